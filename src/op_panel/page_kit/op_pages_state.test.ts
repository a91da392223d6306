/*
 * Runs an OpPagesState over a small label and checks the page and tabs it settles on. A case is a
 * list of text steps: stack() turns them into calls on the label controller or tab taps, and the
 * state reacts through the listeners that attach() adds. The outcome is read back as the title of
 * the shown tab, or 'palette' when no tabs show. The second part calls getSelectedObjectsGroup
 * directly, with views from one label and the groups of a state built on another, empty one.
 */
import { describe, expect, it } from 'vitest';
import { makeObject, labelWithPanel } from '../../../test/op_panel_fixtures';
import { CellsSelectionMode } from '../../label_panel/editing/table_actions_controller';
import { ObjectChoiceMode } from '../../label_panel/model/label_panel_data';
import { S } from '../../generated/l10n';
import type { ObjectKind } from '../../label_io_helper/json_object_type';
import { getSelectedObjectsGroup, OpPagesState } from './op_pages_state';
import { opPageTitles } from './op_page_titles';
import { PagesGroup } from './pages_group';

/**
 * The order must match the objects made in stack(), because view() finds an object by its position
 * here: 'bc1d' is index 5, the sixth object.
 */
const NAMES = ['text', 'text2', 'photo', 'shape', 'table', 'bc1d', 'line', 'icon', 'bc2d'] as const;
type Name = (typeof NAMES)[number];

function stack() {
  const { label, panel, views } = labelWithPanel([
    makeObject.text(),
    makeObject.text(),
    makeObject.photo(),
    makeObject.shape(),
    makeObject.table(),
    makeObject.barcode1d(),
    makeObject.line(),
    makeObject.icon(),
    makeObject.barcode2d(),
  ]);
  // The constructor makes the groups from the kinds registered so far, so a kind registered later
  // would have none. The groups remember their page, so a case needs a new stack to start from
  // first pages.
  const state = new OpPagesState(label, panel, opPageTitles(S.current));
  state.attach();
  const view = (n: Name) => views[NAMES.indexOf(n)]!;
  // Text, photo and graph pages share the title 'Style', so a shown title identifies a page only
  // together with the list of tabs.
  const shown = () => (state.showsTabs ? state.tabTitles[state.tabPosition] : 'palette');
  const run = (step: string) => {
    const [verb, arg] = step.split(' ') as [string, string];
    switch (verb) {
      case 'focus':
        label.setFocus(view(arg as Name));
        break;
      case 'select': // a tap in the multiple mode: selected and focused
        // Selected before focused, so that the object already counts among the selected widgets
        // when the focus change makes the state work out the common pages.
        view(arg as Name).controller.selected = true;
        label.setFocus(view(arg as Name));
        break;
      case 'tab':
        // The title must be among the current tabs: indexOf gives -1 for one that is not, which
        // onTabTap takes as Module and clears the choices.
        state.onTabTap(state.tabTitles.indexOf(arg));
        break;
      case 'mode':
        label.setChoiceMode(arg === 'multi' ? ObjectChoiceMode.multi : ObjectChoiceMode.single);
        break;
      case 'cells':
        label.setTableCellsSelectionMode(arg === 'multi' ? CellsSelectionMode.multi : CellsSelectionMode.single);
        break;
      case 'clear':
        label.clearAllChoices();
        break;
      case 'module':
        state.onTabTap(-1);
        break;
      default:
        throw new Error(step);
    }
  };
  return { label, state, run, shown };
}

describe('the page stack follows focus, mode and cell selection', () => {
  // In 'each cell mode keeps its page' the single-cell group is left on Font (5), 'cells multi'
  // swaps in the other group on its first page (1), Style (4) is set there, and 'cells single'
  // brings back the first group, still on 5. In 'text left on Align' the text group is still on 17
  // when the focus returns, but the photo group is not on its last page, so _follow puts the text
  // group back on page 3, Data.
  it.each<[string, string[], string, string[]]>([
    ['nothing focused shows the palette without tabs', [], 'palette', []],
    ['a first text shows Data', ['focus text'], 'Data', ['Data', 'Style', 'Font', 'Align']],
    ['after Font another text keeps Font', ['focus text', 'tab Font', 'focus text2'], 'Font', ['Data', 'Style', 'Font', 'Align']],
    ['Align sticks from text to photo to a shape left on Graph', ['focus shape', 'focus text', 'tab Align', 'focus photo', 'focus shape'], 'Align', ['Graph', 'Border', 'Style', 'Align']],
    ['text left on Align, photo moved to Content, text again shows Data', ['focus text', 'tab Align', 'focus photo', 'tab Content', 'focus text'], 'Data', ['Data', 'Style', 'Font', 'Align']],
    ['a single-cell table', ['focus table'], 'Table', ['Table', 'RH/CW', 'Data', 'Style', 'Font', 'Align']],
    ['multiple cells drop RH/CW and show their own page', ['focus table', 'tab Font', 'cells multi'], 'Table', ['Table', 'Data', 'Style', 'Font', 'Align']],
    ['each cell mode keeps its page', ['focus table', 'tab Font', 'cells multi', 'tab Style', 'cells single'], 'Font', ['Table', 'RH/CW', 'Data', 'Style', 'Font', 'Align']],
    ['text and 1D barcode selected', ['mode multi', 'select text', 'select bc1d'], 'Data', ['Data', 'Align']],
    ['table and 1D barcode selected', ['mode multi', 'select table', 'select bc1d'], 'Align', ['Align']],
    ['table and text selected', ['mode multi', 'select table', 'select text'], 'Style', ['Style', 'Font', 'Align']],
    ['entering multiple mode on Font keeps Font', ['focus text', 'tab Font', 'mode multi'], 'Font', ['Data', 'Style', 'Font', 'Align']],
    ['multiple mode entered with nothing focused, then a focus', ['mode multi', 'select photo'], 'Content', ['Content', 'Style', 'Align']],
    ['Align stays when a second kind joins the selection', ['mode multi', 'select text', 'tab Align', 'select shape'], 'Align', ['Align']],
    ['back to single mode the focused kind shows its own group on its own page', ['mode multi', 'select text', 'select bc1d', 'tab Align', 'mode single'], 'Data', ['Data', 'Barcode', 'Align']],
    ['losing the focus shows the palette', ['focus text', 'clear'], 'palette', ['Data', 'Style', 'Font', 'Align']],
    ['Module in multiple mode clears the choices', ['mode multi', 'select text', 'select shape', 'module'], 'palette', ['Align']],
  ])('%s', (_, steps, shown, tabs) => {
    const s = stack();
    for (const step of steps) s.run(step);
    expect(s.shown()).toBe(shown);
    // The tabs column is not compared for palette rows. Without a group _layout leaves tabTitles
    // as they were, so after a lost focus the old titles remain while showsTabs is false.
    if (shown !== 'palette') expect(s.state.tabTitles).toEqual(tabs);
    else expect(s.state.shownPage).toBe(0);
  });

  it('Module clears the selection and the focus', () => {
    const s = stack();
    for (const step of ['mode multi', 'select text', 'select shape', 'module']) s.run(step);
    expect(s.label.getSelectedWidgets()).toEqual([]);
    expect(s.label.getFocus()).toBeNull();
  });

  it('a focus report of the same view lays nothing out again; a tab tap on the shown tab neither', () => {
    const s = stack();
    s.run('focus text');
    let laidOut = 0;
    s.state.addListener(() => laidOut++);
    // Kind, mode and count stay the same, so _onPanelChanged returns before laying out; the tap on
    // 0 stops at the comparison with tabPosition.
    s.label.setFocus(s.label.getFocus()!, { resetFocus: true });
    s.state.onTabTap(0);
    expect(laidOut).toBe(0);
    s.state.onTabTap(99); // past the end: the last tab
    expect(s.shown()).toBe('Align');
    expect(laidOut).toBe(1);
  });
});

describe('getSelectedObjectsGroup', () => {
  const { views } = labelWithPanel([makeObject.text(), makeObject.text(), makeObject.barcode1d(), makeObject.shape(), makeObject.table(), makeObject.table()]);
  const [t1, t2, b, sh, tb1, tb2] = views as [typeof views[0], typeof views[0], typeof views[0], typeof views[0], typeof views[0], typeof views[0]];
  // Only objectGroups is used from this state. Its keys are data classes, not views, so the groups
  // also fit the views of the label above.
  const state = new OpPagesState(...(() => {
    const l = labelWithPanel([]);
    return [l.label, l.panel, opPageTitles(S.current)] as const;
  })());
  const groups: ReadonlyMap<ObjectKind, PagesGroup> = state.objectGroups;
  const pages = (vs: typeof views) => getSelectedObjectsGroup(vs, groups)?.pageIndexes ?? null;

  // For a table and a text, [1, 2, 3, 4, 5, 17] and [3, 4, 5, 17] share 3, 4, 5 and 17; page 3
  // then goes because a table is among them, leaving [4, 5, 17].
  it.each([
    ['two texts', [t1, t2], [3, 4, 5, 17]],
    ['a text and a 1D barcode', [t1, b], [3, 17]],
    ['a text and a shape', [t1, sh], [17]],
    ['tables only', [tb1, tb2], [4, 5, 17]],
    ['a table and a text', [tb1, t1], [4, 5, 17]],
    ['a table and a 1D barcode', [tb1, b], [17]],
    ['nothing', [], null],
  ])('%s', (_, vs, expected) => {
    expect(pages(vs)).toEqual(expected);
  });

  it('starts on its first page and leaves the kind groups as they were', () => {
    // Moves the shared text group to Align (17). The function reads a copy and returns a new
    // group, so the result starts on 3 while this one stays on 17.
    groups.get(views[0]!.objectData.constructor as ObjectKind)!.setInLastPage();
    const g = getSelectedObjectsGroup([t1, t2], groups)!;
    expect(g.currParentIndex).toBe(3);
    expect(groups.get(views[0]!.objectData.constructor as ObjectKind)!.currParentIndex).toBe(17);
  });
});
