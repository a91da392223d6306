import { describe, expect, it } from 'vitest';
import { parseUpdateDocument, UpdateService, type UpdateDialogAnswer, type UpdateDialogRequest, type UpdateEntity, type UpdateOutcome } from './update_service';

/**
 * Only the two colours travel on into the dialog request; `show` does not read the other members,
 * so their values do not affect these tests.
 */
const DIALOG = { themeColor: '#ffff7043', buttonTextColor: '#FFFFFFFF', topImage: null, supportBackgroundUpdate: false, isAutoMode: false, enableRetry: false };

describe('reading the update information', () => {
  // A null row means the document is declared not valid. The comparison with 0 is strict, so the
  // text "0" counts as invalid just like a missing "Code". In the row of the offer not made, 200
  // is newer than build 100, yet status 0 alone keeps `hasUpdate` false.
  it.each<[string, string, Partial<UpdateEntity> | null]>([
    ['no "Code"', '{"UpdateStatus":1,"VersionCode":200}', null],
    ['"Code" as text', '{"Code":"0","UpdateStatus":1,"VersionCode":200}', null],
    ['an offer not made', '{"Code":0,"UpdateStatus":0,"VersionCode":200}', { hasUpdate: false, isForce: false }],
    ['an older version', '{"Code":0,"UpdateStatus":1,"VersionCode":99}', { hasUpdate: false }],
    [
      'a forced newer version',
      '{"Code":0,"UpdateStatus":2,"VersionCode":101,"VersionName":"2.1","ModifyContent":"Fixes","DownloadUrl":"https://x.example/a","ApkSize":5,"ApkMd5":"m"}',
      { hasUpdate: true, isForce: true, versionCode: 101, versionName: '2.1', updateContent: 'Fixes', downloadUrl: 'https://x.example/a', size: 5, md5: 'm' },
    ],
  ])('%s', (_name, body, expected) => {
    const entity = parseUpdateDocument(body, '100');
    // `toMatchObject` compares only the members a row names, so each row lists just what it is
    // about.
    if (expected === null) expect(entity).toBeNull();
    else expect(entity).toMatchObject(expected);
  });

  // The first two bodies are valid JSON of the wrong shape, the third is cut off, and the fourth
  // gives the version as text, which is refused rather than converted.
  it.each([
    ['[]', /not a JSON object/],
    ['"text"', /not a JSON object/],
    ['{"Code":0', /not JSON/],
    ['{"Code":0,"VersionCode":"101"}', /"VersionCode" .* not a whole number/],
  ])('refuses %s', (body, message) => {
    expect(() => parseUpdateDocument(body, '100')).toThrow(message);
  });
});

describe('offering an update', () => {
  // Builds a fresh service per case, with the dialog's answer and the launcher's result fixed in
  // advance. The arrays are returned along with it because they fill up while `show` runs.
  function service(answer: UpdateDialogAnswer | undefined, launched = true) {
    const outcomes: UpdateOutcome[] = [];
    const dialogs: UpdateDialogRequest[] = [];
    const opened: string[] = [];
    const s = new UpdateService({
      // The comma expression records the request first and then yields the answer.
      showDialog: async (r) => (dialogs.push(r), answer),
      launcher: { launch: async (url) => (opened.push(url), launched) },
      buildNumber: () => '100',
    });
    s.setHandler((o) => outcomes.push(o));
    return { s, outcomes, dialogs, opened };
  }
  const entity = (o: Partial<UpdateEntity>): UpdateEntity => ({
    hasUpdate: true,
    isForce: false,
    versionCode: 101,
    versionName: '2.1',
    updateContent: 'Fixes',
    downloadUrl: 'https://x.example/tagsmith.apk',
    size: 0,
    md5: '',
    ...o,
  });

  it.each<[string, Partial<UpdateEntity>, UpdateDialogAnswer | undefined, boolean, { dialog: boolean; opened: string[]; codes: number[] }]>([
    ['no newer version', { hasUpdate: false }, 'update', true, { dialog: false, opened: [], codes: [2004] }],
    ['later', {}, 'later', true, { dialog: true, opened: [], codes: [] }],
    ['update', {}, 'update', true, { dialog: true, opened: ['https://x.example/tagsmith.apk'], codes: [] }],
    ['a browser that does not open it', {}, 'update', false, { dialog: true, opened: ['https://x.example/tagsmith.apk'], codes: [4000] }],
    ['an address of another scheme', { downloadUrl: 'intent://install' }, 'update', true, { dialog: true, opened: [], codes: [4000] }],
    ['no address', { downloadUrl: '' }, 'update', true, { dialog: true, opened: [], codes: [4000] }],
  ])('%s', async (_name, e, answer, launched, expected) => {
    const r = service(answer, launched);
    await r.s.show(entity(e), DIALOG);
    expect([r.dialogs.length > 0, r.opened, r.outcomes.map((o) => o.code)]).toEqual([expected.dialog, expected.opened, expected.codes]);
  });

  it('a forced update asks without a later button; the handler set last hears the outcome', async () => {
    const r = service('update', false);
    const later: UpdateOutcome[] = [];
    // This replaces the handler that `service` installed. The failed launch then reaches `later`
    // alone, and `r.outcomes` stays empty.
    r.s.setHandler((o) => later.push(o));
    await r.s.show(entity({ isForce: true }), DIALOG);
    expect(r.dialogs).toEqual([{ versionName: '2.1', updateContent: 'Fixes', forced: true, themeColor: '#ffff7043', buttonTextColor: '#FFFFFFFF' }]);
    expect([r.outcomes, later.map((o) => o.code)]).toEqual([[], [4000]]);
  });
});
