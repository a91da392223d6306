import { FontTaskNotifier, SupportFontStatus } from '../../../fonts/font_task_notifier';
import type { S } from '../../../generated/l10n';

const FAILURES: ReadonlySet<SupportFontStatus> = new Set([SupportFontStatus.downloadFailed, SupportFontStatus.unzipFailed, SupportFontStatus.loadFailed]);

/** Whether a font's state is one of the three failures. */
export function isFontFailure(status: SupportFontStatus): boolean {
  return FAILURES.has(status);
}

/** The text of a failure: unpacking, registering, or else the download. */
export function fontFailureText(status: SupportFontStatus, s: Pick<S, 'IDS_OP_Text_Font_Download_Failed' | 'IDS_OP_Text_Font_Unzip_Failed' | 'IDS_OP_Text_Font_Load_Failed'>): string {
  if (status === SupportFontStatus.unzipFailed) return s.IDS_OP_Text_Font_Unzip_Failed;
  if (status === SupportFontStatus.loadFailed) return s.IDS_OP_Text_Font_Load_Failed;
  return s.IDS_OP_Text_Font_Download_Failed;
}

/** A download's progress as whole percent, truncated (0.999 is "99%"); none counts as 0. */
export function progressPercentText(progress: number | null): string {
  return `${Math.trunc((progress ?? 0) * 100)}%`;
}

/** What a font's tile or row shows beside its sample. */
export type FontMark =
  | { readonly kind: 'none' }
  | { readonly kind: 'cloud' }
  | { readonly kind: 'ring'; readonly value: number; readonly text: string }
  | { readonly kind: 'spinner' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done' };

/** The mark of a state: a registered font shows `registered`, a failure `failure`. */
export function fontMarkOf(status: SupportFontStatus, progress: number | null, o: { registered: FontMark; failure: FontMark }): FontMark {
  switch (status) {
    case SupportFontStatus.sysLoaded:
      return o.registered;
    case SupportFontStatus.notExist:
      return { kind: 'cloud' };
    case SupportFontStatus.downloading:
    case SupportFontStatus.downloaded:
      return { kind: 'ring', value: progress ?? 0, text: progressPercentText(progress) };
    case SupportFontStatus.unzipping:
    case SupportFontStatus.fontLoading:
      return { kind: 'spinner' };
    default:
      return o.failure;
  }
}

/**
 * A font's failures, each told once: a tile built (or told) in a failure state shows its toast
 * unless this failure of that download was shown already; a state that is no failure arms the
 * font again. Several tiles of one font (the "My" tab and a language tab) share the record.
 */
export class FontFailureToasts {
  private readonly _shown = new WeakMap<FontTaskNotifier, string>();

  constructor(private readonly _show: (notifier: FontTaskNotifier, status: SupportFontStatus) => void) {}

  /** Called when a tile is built and on every report of its font. */
  observe(notifier: FontTaskNotifier): void {
    const status = notifier.fontStatus;
    if (!isFontFailure(status)) {
      this._shown.delete(notifier);
      return;
    }
    const key = `${notifier.dlTaskId}|${status}`;
    if (this._shown.get(notifier) === key) return;
    this._shown.set(notifier, key);
    this._show(notifier, status);
  }
}
