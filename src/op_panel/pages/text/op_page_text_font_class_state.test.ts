// The Font page's tabs over the real editing and panel controllers, the real catalogue and the
// real download manager, which fetches archives packed from Debian's fonts from a 127.0.0.1
// server. Registration is process-wide: each test downloads fonts of its own.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { labelWithPanel, makeObject } from '../../../../test/op_panel_fixtures';
import { FakeConnectivity } from '../../../../test/fakes/fake_connectivity';
import { packZip, serifArchiveOf } from '../../../../test/fakes/font_archives';
import { startFontWorld, type FontWorld } from '../../../../test/fakes/font_world';
import { FontLangClass } from '../../../fonts/font_family_info';
import { FontSupportList } from '../../../fonts/font_support_list';
import { SupportFontStatus } from '../../../fonts/font_task_notifier';
import { CellLocation } from '../../../label_panel/model/cell_location';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import type { ObjectTableData } from '../../../label_panel/model/object_table_data';
import type { ObjectTextData } from '../../../label_panel/model/object_text_data';
import { LanguageType } from '../../../modules/language_list';
import type { ConnectionKind } from '../../../platform/ports/device_services';
import { FontFailureToasts } from './font_task_marks';
import { FONT_CLASS_TITLES, fontGridScrollOffset, fontTabClasses, OpPageTextFontClassState, type FontGridScroller } from './op_page_text_font_class_state';

const catalogue = FontSupportList.instance();
/**
 * The lookup yields an id and info pair, of which this takes the info; an id outside the catalogue
 * makes it throw.
 */
const info = (id: number) => catalogue.getFontByFontId(id)![1];
const at = (r: number, c: number) => new CellLocation(r, c);

/**
 * The running test's world, set by fontWorld and read by status, so a test has to call fontWorld
 * before it asks for a state.
 */
let world: FontWorld | null = null;
afterEach(async () => {
  // Tests that start no world, such as those of the tab order, leave this null and skip the
  // closing.
  await world?.close();
  world = null;
});

async function fontWorld(archives: Record<string, Uint8Array> = {}): Promise<FontWorld> {
  // Stored before the manager is initialized, so afterEach closes the server even when the
  // initialization fails.
  world = await startFontWorld({ archives });
  await world.manager.initialize();
  return world;
}

/** A tab on a real label; what it asked the user is logged in `said`. */
function tab(w: FontWorld, objects: readonly ObjectData[], o: { langClass?: FontLangClass | null; mode?: ObjectChoiceMode; kinds?: ConnectionKind[] } = {}) {
  const { label, panel, views } = labelWithPanel(objects, { mode: o.mode });
  // Without kinds the tab is on wifi, and without a langClass it is the "My" tab.
  const net = new FakeConnectivity(o.kinds ?? ['wifi']);
  const said: string[] = [];
  const prefs = {
    showFontsAuthorizationsGuide: true,
    async updateShowFontsAuthorizationsGuide(v: boolean) {
      prefs.showFontsAuthorizationsGuide = v;
    },
  };
  // Holds the afterFrame callbacks until runFrames is called, so a test can look at the state
  // before and after the frame.
  const frames: (() => void)[] = [];
  const state = new OpPageTextFontClassState({ labelController: label, opPanelController: panel }, o.langClass === undefined ? null : o.langClass, {
    fonts: w.manager,
    catalogue,
    connectivity: net,
    prefs,
    showGuide: async () => void said.push('guide'),
    toastNoNetwork: () => said.push('no network'),
    afterFrame: (run) => frames.push(run),
  });
  const detach = state.attach();
  // Reads the body once before any focus change, as the component does when it is first drawn.
  void state.selector.body;
  const focus = (i: number) => label.setFocus(views[i]!, { resetFocus: true });
  const ids = () => state.infoList.map(([id]) => id);
  const font = (i: number) => (views[i]!.controller.record as ObjectTextData).fontId;
  // The splice empties the queue before the callbacks run, so one queued meanwhile waits for the
  // next runFrames.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  return { label, panel, views, net, said, prefs, state, detach, focus, ids, font, runFrames };
}

const status = (id: number) => world!.manager.fontNotifiers.get(id)!.fontStatus;
/**
 * Polls, since downloading, unpacking and registering go on in the background. A state that passes
 * quickly can be missed this way, so it suits states the font rests in.
 */
const settled = (id: number, s: SupportFontStatus) => vi.waitFor(() => expect(status(id)).toBe(s), { timeout: 10000 });
/** Lets the first connectivity answer arrive. */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the tabs and the grid', () => {
  it('orders the tabs by interface language', () => {
    const titles = (l: LanguageType) => fontTabClasses(l).map((c) => (c === null ? 'My' : FONT_CLASS_TITLES[c])).join(', ');
    expect([titles(LanguageType.zhTW), titles(LanguageType.zhCN), titles(LanguageType.en)]).toEqual([
      'My, 繁中, 简中, English, 日本語, 한국어, Others',
      'My, 简中, English, 繁中, 日本語, 한국어, Others',
      'My, English, 简中, 繁中, 日本語, 한국어, Others',
    ]);
  });

  // Extent plus viewport is the content height: 500 + 100 = 600 px. 21 tiles fill 11 rows, whose
  // ten gaps of 4 px leave 560 px, so a row is about 50.9 px and the pitch 54.9. For index 2, in
  // row 2, two pitches less the viewport give 109.8 - 100 = 9.8. In the last case 15 tiles make 8
  // rows of 21.5 px, and 8 * 25.5 - 80 = 124 is cut to the extent of 120.
  it.each([
    // index, count, viewport height, max extent → offset
    ['a tile of the first row stays at the top', 1, 21, 100, 500, 0],
    ['halves round up: tile 3 is in row 2, below a 100 px viewport', 2, 21, 100, 500, 2 * (560 / 11 + 4) - 100],
    ['the last tile of an odd count: its row ends at the bottom', 20, 21, 100, 500, 500],
    ['a middle tile: row 6 of 11, pitch 600 / 11 + 4', 10, 21, 100, 500, 6 * ((600 - 40) / 11 + 4) - 100],
    ['the end of a row lies beyond the extent: at most the extent', 14, 15, 80, 120, 120],
  ])('%s', (_, index, count, height, extent, offset) => {
    expect(fontGridScrollOffset(index, count, height, extent)).toBeCloseTo(offset, 9);
  });
});

describe('"My", the label\'s own fonts', () => {
  it('lists the default font, then every catalogue font of texts and table cells by id; grows right after the default font; is made anew only after a non-text had the focus', async () => {
    const w = await fontWorld();
    const t = makeObject.table();
    t.getTableCell(at(0, 1))!.textData = makeObject.text({ fontId: 1044 });
    // Font 5 is missing from the list expected below, which takes only catalogue fonts. The other
    // ids are placed out of order, so the sorting shows.
    t.getTableCell(at(1, 0))!.textData = makeObject.text({ fontId: 5 });
    const s = tab(w, [makeObject.text({ fontId: 1031 }), t, makeObject.text({ fontId: 1000 }), makeObject.shape()]);
    expect(s.ids()).toEqual([0, 1000, 1031, 1044]);
    expect(tab(w, [makeObject.shape()]).ids()).toEqual([0]);

    s.focus(0);
    expect(s.state.selector.body.kind).toBe('rows');
    // A font from a language tab applied to the focused text: "My" takes it after the default font.
    s.state.setFont(1033);
    // Sorted by id, 1033 would stand between 1031 and 1044. Its place right after 0 shows that the
    // list was extended and not made anew.
    expect([s.font(0), s.ids()]).toEqual([1033, [0, 1033, 1000, 1031, 1044]]);
    // 1031 is no longer used; it stays while texts have the focus...
    s.focus(2);
    expect(s.ids()).toContain(1031);
    // ...and goes once a shape had the focus and a text is focused again.
    s.focus(3);
    // Focusing the shape does not rebuild the list by itself; the rebuild comes with the next text
    // focus, which drops 1031 and puts 1033 in id order.
    expect(s.ids()).toContain(1031);
    s.focus(2);
    expect(s.ids()).toEqual([0, 1000, 1033, 1044]);
  });

  it('in single choice mode a selected table cell moves the frame to its font; a language tab holds no listener', async () => {
    const w = await fontWorld();
    const t = makeObject.table();
    t.getTableCell(at(0, 0))!.textData = makeObject.text({ fontId: 1000 });
    t.getTableCell(at(1, 1))!.textData = makeObject.text({ fontId: 1044 });
    const s = tab(w, [t]);
    // Both tabs use the same download manager but have labels of their own, so their listener
    // counts can be compared below.
    const other = tab(w, [makeObject.text()], { langClass: FontLangClass.sc });
    s.focus(0);
    // The focus stays on the table here, so the selected cells alone have to move the frame.
    s.views[0]!.tableActions!.selectedCells = [at(1, 1)];
    // Collects the ids of all selected notifiers, so a frame left behind on the previous font
    // would fail the test too.
    const selected = () => [...w.manager.fontNotifiers].filter(([, n]) => n.isSelected).map(([id]) => id);
    expect(selected()).toEqual([1044]);
    s.views[0]!.tableActions!.selectedCells = [at(0, 0)];
    expect(selected()).toEqual([1000]);
    other.focus(0);
    // The label may hold listeners of its own, so the counts are compared with each other and not
    // with zero: the one extra listener belongs to the "My" tab.
    expect([other.views[0]!.controller.listenerCount, other.state.focusObjectController]).toEqual([s.views[0]!.controller.listenerCount - 1, null]);
  });
});

describe('applying a font', () => {
  it('reaches the focused text, every selected text and all cells of a selected table in multiple mode, as one undo step; the frame moves', async () => {
    const w = await fontWorld();
    const t = makeObject.table();
    t.getTableCell(at(0, 0))!.textData = makeObject.text({ fontId: 1000 });
    const s = tab(w, [makeObject.text(), makeObject.text(), t], { mode: ObjectChoiceMode.multi, langClass: FontLangClass.latin });
    // All three objects are selected before the focus is set, so the font has to reach the two
    // texts and the table, not just the focused text.
    for (const v of s.views) v.controller.selected = true;
    s.focus(0);
    const steps = s.label.undoController.undoCount;
    s.state.setFont(1044);
    const cells = (s.views[2]!.controller.record as ObjectTableData).getTableAllCells().map((c) => c.textData?.fontId);
    expect([s.font(0), s.font(1), cells]).toEqual([1044, 1044, [1044, 1044, 1044, 1044, 1044, 1044]]);
    // Two texts and six cells changed, yet a single undo has to take them all back.
    expect(s.label.undoController.undoCount).toBe(steps + 1);
    expect(w.manager.fontNotifiers.get(1044)!.isSelected).toBe(true);
    s.label.undoController.undo();
    expect([s.font(0), s.font(1)]).toEqual([0, 0]);
  });

  it('a font every target already has records nothing and leaves the frame where it is', async () => {
    const w = await fontWorld();
    const s = tab(w, [makeObject.text({ fontId: 1033 })], { langClass: FontLangClass.latin });
    s.focus(0);
    // Puts the frame on a font the text does not use. If setFont moved the frame despite changing
    // nothing, it would land on 1033 and the check below would fail.
    w.manager.updateSelected(1000);
    const steps = s.label.undoController.undoCount;
    s.state.setFont(1033);
    expect([s.label.undoController.undoCount, w.manager.fontNotifiers.get(1000)!.isSelected]).toEqual([steps, true]);
  });

  it('scrolls a language tab to the focused text\'s font after the frame, jumping', async () => {
    const w = await fontWorld();
    const s = tab(w, [makeObject.text({ fontId: 1063 }), makeObject.text({ fontId: 1001 })], { langClass: FontLangClass.sc });
    const jumps: number[] = [];
    // Takes the place of the scroller that FontGrid sets, with fixed sizes and a log of the jumps.
    s.state.scroller = { viewportHeight: 200, maxScrollExtent: 280, jumpTo: (o) => jumps.push(o) } satisfies FontGridScroller;
    s.focus(0);
    // The jump has to wait for the frame, because the grid's sizes are only right once its rows
    // are laid out.
    expect(jumps).toEqual([]);
    s.runFrames();
    // 1063 is the last of 21: row 11 of 11 ends at the bottom of the grid.
    expect(s.state.selectedIndex).toBe(20);
    // The content is 280 + 200 = 480 px high, so 11 rows with ten gaps are 40 px each and the
    // pitch is 44. Row 11 gives 11 * 44 - 200 = 284, which is cut to the extent of 280.
    expect(jumps).toEqual([280]);
    s.focus(1);
    s.runFrames();
    expect(jumps).toEqual([280, 0]);
  });
});

describe('a missing font', () => {
  it('the first tap shows the licence guide once, then downloads; the next tap of another font downloads at once; the font then applies', async () => {
    const w = await fontWorld({ ...(await serifArchiveOf(1034)), ...(await serifArchiveOf(1036)) });
    const s = tab(w, [makeObject.text()], { langClass: FontLangClass.latin });
    s.focus(0);
    // Until the first connectivity answer is in, a tap counts as having no network, so the taps
    // below have to come after it.
    await tick();
    await s.state.tapTile(1034, SupportFontStatus.notExist);
    expect([s.said, s.prefs.showFontsAuthorizationsGuide]).toEqual([['guide'], false]);
    await settled(1034, SupportFontStatus.sysLoaded);
    await s.state.tapTile(1036, SupportFontStatus.notExist);
    expect(s.said).toEqual(['guide']);
    await settled(1036, SupportFontStatus.sysLoaded);
    // With the font registered, the same tap applies it to the focused text instead of requesting
    // it.
    await s.state.tapTile(1034, SupportFontStatus.sysLoaded);
    expect(s.font(0)).toBe(1034);
  });

  it.each<[string, ConnectionKind[] | 'failing' | 'before', number]>([
    ['without a network', ['none'], 1037],
    ['before the first connectivity report', 'before', 1040],
    ['when the connectivity check failed (no report yet)', 'failing', 1041],
  ])('%s: "No network connection!" and no request', async (_, kinds, id) => {
    const w = await fontWorld(await serifArchiveOf(id));
    const s = tab(w, [makeObject.text()], { langClass: FontLangClass.latin, kinds: Array.isArray(kinds) ? kinds : ['wifi'] });
    if (kinds === 'failing') {
      // tab() has already attached with a working check. Detaching before its answer arrives and
      // attaching again with a failing one leaves the state without a report.
      s.detach();
      s.net.failing = true;
      s.state.attach();
    }
    // The "before" case skips the wait, so its tap comes while the first answer is still due.
    if (kinds !== 'before') await tick();
    await s.state.tapTile(id, SupportFontStatus.notExist);
    // The guide is still due in these cases but is not logged, so the network is checked ahead of
    // it; the empty request list shows that nothing reached the server.
    expect([s.said, status(id), w.server.requests]).toEqual([['no network'], SupportFontStatus.notExist, []]);
    // A change report brings the network back.
    s.net.set(['wifi']);
    await s.state.tapTile(id, SupportFontStatus.notExist);
    await settled(id, SupportFontStatus.sysLoaded);
  });

  it('a tap on a failed font requests it again; each failure is told once', async () => {
    // A valid zip whose only entry is three bytes and no font: it unpacks but cannot be
    // registered, which gives loadFailed. The plain text served first is no zip and gives
    // unzipFailed.
    const broken = packZip([{ name: 'x.ttf', data: new Uint8Array([1, 2, 3]) }]);
    const w = await fontWorld({ [info(1038).zipFile]: new TextEncoder().encode('no zip at all') });
    const told: string[] = [];
    const toasts = new FontFailureToasts((n, st) => told.push(`${st} ${n.fontId}`));
    const n = w.manager.fontNotifiers.get(1038)!;
    // Observes on every report as a tile does, so the working states between two failures arm the
    // record again.
    n.addListener(() => toasts.observe(n));
    const s = tab(w, [makeObject.text()], { langClass: FontLangClass.latin });
    s.prefs.showFontsAuthorizationsGuide = false;
    await tick();
    await s.state.tapTile(1038, SupportFontStatus.notExist);
    await settled(1038, SupportFontStatus.unzipFailed);
    // Built again in the same failure (another tab, a rebuild): nothing more.
    toasts.observe(n);
    expect(told).toEqual(['unzipFailed 1038']);

    w.server.put(info(1038).zipFile, await broken);
    await s.state.tapTile(1038, SupportFontStatus.unzipFailed);
    await settled(1038, SupportFontStatus.loadFailed);
    // Takes the archive off the server, so the next request fails in the download itself.
    w.server.put(info(1038).zipFile, null);
    await s.state.tapTile(1038, SupportFontStatus.loadFailed);
    // Waits for the message and not for the state, because downloadFailed passes on to notExist at
    // once and polling could miss it.
    await vi.waitFor(() => expect(told).toHaveLength(3), { timeout: 10000 });
    expect(told).toEqual(['unzipFailed 1038', 'loadFailed 1038', 'downloadFailed 1038']);
    // A failed download goes back to "missing", where a tap asks again.
    await settled(1038, SupportFontStatus.notExist);
    w.server.put(info(1038).zipFile, (await serifArchiveOf(1038))[info(1038).zipFile]!);
    await s.state.tapTile(1038, SupportFontStatus.notExist);
    await settled(1038, SupportFontStatus.sysLoaded);
  });

  it('ignores taps on a font whose own request is still being made', async () => {
    const w = await fontWorld(await serifArchiveOf(1039));
    const s = tab(w, [makeObject.text()], { langClass: FontLangClass.latin });
    s.prefs.showFontsAuthorizationsGuide = false;
    await tick();
    const asked: number[] = [];
    const real = w.manager.requestDownload.bind(w.manager);
    // Logs the id and passes the call on, so the download still runs. The bound original keeps its
    // manager as this.
    w.manager.requestDownload = (id) => (asked.push(id), real(id));
    // The second tap starts without waiting for the first, while that one's request is still being
    // made; awaiting them in turn would not test the guard.
    await Promise.all([s.state.tapTile(1039, SupportFontStatus.notExist), s.state.tapTile(1039, SupportFontStatus.notExist)]);
    expect(asked).toEqual([1039]);
    await settled(1039, SupportFontStatus.sysLoaded);
  });
});
