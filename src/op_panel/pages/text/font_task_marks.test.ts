/*
 * Checks the pure functions that turn a font's state and progress into a mark or a text. The state
 * table runs fontMarkOf twice per row, once with the page's replacements for a registered or
 * failed font and once with the dialog's, so the two views can differ only where those
 * replacements apply.
 */
import { describe, expect, it } from 'vitest';
import { SupportFontStatus as St } from '../../../fonts/font_task_notifier';
import { fontFailureText, fontMarkOf, progressPercentText } from './font_task_marks';

const texts = { IDS_OP_Text_Font_Download_Failed: 'Download Failed', IDS_OP_Text_Font_Unzip_Failed: 'Unzip Failed', IDS_OP_Text_Font_Load_Failed: 'Failed to load font' };
const page = { registered: { kind: 'none' }, failure: { kind: 'none' } } as const;
const dialog = { registered: { kind: 'done' }, failure: { kind: 'failed' } } as const;
/**
 * Flattens a ring to its value and text, so a table row can compare the mark with one string.
 */
const shown = (m: ReturnType<typeof fontMarkOf>) => (m.kind === 'ring' ? `ring ${m.value} ${m.text}` : m.kind);

describe('font marks', () => {
  it.each<[St, number | null, string, string]>([
    // state, progress → the page's badge, the dialog's mark
    [St.sysLoaded, null, 'none', 'done'],
    [St.notExist, null, 'cloud', 'cloud'],
    [St.downloading, null, 'ring 0 0%', 'ring 0 0%'],
    [St.downloading, 0.999, 'ring 0.999 99%', 'ring 0.999 99%'],
    [St.downloaded, 1, 'ring 1 100%', 'ring 1 100%'],
    [St.unzipping, 1, 'spinner', 'spinner'],
    [St.fontLoading, 1, 'spinner', 'spinner'],
    [St.downloadFailed, 0.4, 'none', 'failed'],
    [St.unzipFailed, 1, 'none', 'failed'],
    [St.loadFailed, 1, 'none', 'failed'],
  ])('%s at %s: the page shows %s, the dialog %s', (status, progress, onPage, inDialog) => {
    expect([shown(fontMarkOf(status, progress, page)), shown(fontMarkOf(status, progress, dialog))]).toEqual([onPage, inDialog]);
  });

  it('truncates the percent and names each failure', () => {
    // Rounding would show 0.999 as 100% before the download has ended; 99.9 is cut to 99 and 0.49
    // to 0.
    expect([0.999, 0.5, 0.0049, null].map(progressPercentText)).toEqual(['99%', '50%', '0%', '0%']);
    expect([St.downloadFailed, St.unzipFailed, St.loadFailed].map((s) => fontFailureText(s, texts))).toEqual(['Download Failed', 'Unzip Failed', 'Failed to load font']);
  });
});
