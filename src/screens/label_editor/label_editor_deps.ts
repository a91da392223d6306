/*
 * Builds a `LabelEditorState` over the app's real dialogs, pages, clock and fonts, so that the
 * state reaches the user through one `ui` object of small functions. Start-up hands the app's
 * services to `installLabelEditorDeps`, which keeps them in a module variable;
 * `labelEditorStateDeps` reads them for a new editor and throws if that has not happened yet. The
 * view supplies what depends on the screen: whether it is still mounted, and the sheet for
 * entering text. The guided tour goes back beside the state, because the state starts its steps
 * while the caller has to draw it.
 */
import { S } from '../../generated/l10n';
import { ConfirmActionItem, showIOSConfirmDialogWithCheck, showMyConfirmActionSheet, showMyOptionsActionSheet, showRunFailDialog } from '../../gadgets/dialogs/action_dialog';
import { GuidedTour } from '../../gadgets/tour/guided_tour';
import type { PageStack } from '../../gadgets/pages/page_stack';
import { ToastHelp } from '../../gadgets/dialogs/toast_help';
import type { LabelFileHandlerDeps } from '../../label_io_helper/label_file_handler';
import { PreviewThumbnailRenderer } from '../../label_io_helper/preview_thumbnail_renderer';
import { appWorkMode } from '../../modules/app_work_mode';
import { showOpBsInputWidget } from '../../op_panel/page_kit/op_bs_input_widget';
import { OpBsTextInputType } from '../../op_panel/page_kit/op_bs_text_input_type';
import { openOpPanelSettings } from '../../op_panel/label_settings/op_panel_settings';
import { OpPreviewPages } from '../../op_panel/previews/op_preview_pages';
import { OpPreviewZoom } from '../../op_panel/previews/op_preview_zoom';
import { canvasFactory } from '../../platform/ports/canvas';
import { systemClock } from '../../platform/ports/clock';
import { ScreenCommonWidgets } from '../part_widgets/screen_services';
import { LabelEditorState, type EditorProgress, type LabelEditorInputs, type LabelEditorPrefs } from './label_editor_state';
import type { TextEntryUi } from './text_entry_session';

/** The saving progress colour. */
const SAVING_COLOR = 0xffff7043;

/** What the app gives every editor: set up once at start-up. */
export interface LabelEditorAppDeps {
  pages: PageStack;
  /**
   * A function, like `prefs` and `fonts` below: it is called anew for each editor's state, so
   * start-up can install the deps before these services can be given.
   */
  fileHandlerDeps: () => LabelFileHandlerDeps;
  prefs: () => LabelEditorPrefs;
  fonts: () => { requestDownload(fontId: number): unknown; updateSelected(fontId: number): void };
  /** The label-file actions (a new label, the label list) of a screen shown while `isMounted` says so. */
  fileActions(isMounted: () => boolean): { newLabel(): Promise<void>; showAllLabels(tapDirectIntoEditorMode: boolean): Promise<void> };
  /** The app's progress dialog, closable by a tap outside. */
  openProgress(o: { message: string; completedText: string; accentColor: number }): { complete(closeAfterMs: number): void; close(): void };
}

/**
 * Null until start-up has installed the services; shared by all editors of the page.
 */
let installed: LabelEditorAppDeps | null = null;

/**
 * A second call replaces the services for editors made afterwards; an editor already made keeps
 * the ones it was built with.
 */
export function installLabelEditorDeps(deps: LabelEditorAppDeps): void {
  installed = deps;
}

/**
 * Taken from `TextEntryUi`, so the view's function and the text entry's expectation can't drift
 * apart.
 */
export type OpenEntrySheet = TextEntryUi['openEntrySheet'];

/**
 * Animation frame callbacks run before the browser paints. The timeout set inside one puts `fn` in
 * a later task, so the frame's own work isn't held up by it. Browsers hold back animation frames
 * in a hidden page, and `fn` then waits too.
 */
const afterFrame = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0));

/** An editor's state over the app's dialogs, pages and services, and the tour it draws. */
export function labelEditorStateDeps(inputs: LabelEditorInputs, view: { isMounted(): boolean; openEntrySheet: OpenEntrySheet }): { state: LabelEditorState; tour: GuidedTour } {
  if (!installed) throw new Error('The label editor is not set up');
  // A constant of non-null type: the closures below need no further check, and they stay with
  // these services even if others are installed later.
  const app = installed;
  const tour = new GuidedTour();
  // Read at the moment a text is shown, not once here, so a dialog opened after a language change
  // has the new language's words.
  const s = () => S.current;
  const state = new LabelEditorState(inputs, {
    workMode: appWorkMode,
    fileHandlerDeps: app.fileHandlerDeps(),
    thumbnails: new PreviewThumbnailRenderer(canvasFactory()),
    clock: systemClock,
    screenHeight: window.innerHeight,
    prefs: app.prefs(),
    fonts: app.fonts(),
    fileActions: app.fileActions(() => view.isMounted()),
    isMounted: () => view.isMounted(),
    ui: {
      // A duration of 0 counts as none given: the key is then left out altogether, and the toast's
      // own default applies.
      toastWarning: (text, milliseconds) => ToastHelp.showToast(text, { icon: 'warning', ...(milliseconds ? { milliseconds } : {}) }),
      openEntrySheet: (sheet, onClosed) => view.openEntrySheet(sheet, onClosed),
      // The order of the two options is a contract with the state, which gets back an index: 0
      // saves, 1 leaves without saving.
      askSaveQuestion: () => showMyOptionsActionSheet(s().IDS_Cancel, [s().IDS_Save, s().IDS_Not_Save], { message: s().IDS_Save_Question, selectedIndex: 0 }),
      showSaveFail: (text) => showRunFailDialog({ title: s().IDS_Save_Fail, content: text }),
      // The delay is given when the dialog opens but used when it finishes: `finish` passes it on
      // as the time the completed text stays before closing. `close` takes the dialog away without
      // that.
      openSaving(completionDelayMs): EditorProgress {
        const h = app.openProgress({ message: s().IDS_Saving, completedText: s().IDS_Save_Ok, accentColor: SAVING_COLOR });
        return { finish: () => h.complete(completionDelayMs), close: () => h.close() };
      },
      askSaveAsName: (proposed) => showOpBsInputWidget({ label: s().IDS_Panel_Menu_Save_As, maxLines: 1, maxLength: 50, inputType: OpBsTextInputType.filename, text: proposed }),
      // Compared with `confirm`, so Cancel and a sheet closed without an answer both come out as
      // false, and the existing file is kept.
      askOverwrite: async () =>
        (await showMyConfirmActionSheet(s().IDS_Panel_Save_As_Exist_Question, s().IDS_Panel_Menu_Save_As, { positive: s().IDS_Panel_Save_As_Exist_Overwrite, negative: s().IDS_Cancel, isDestructiveAction: true })) === ConfirmActionItem.confirm,
      askShareSave: async () => (await showMyConfirmActionSheet(s().IDS_Panel_Share_Save_Tip, s().IDS_Panel_Share_Save_Question, { positive: s().IDS_Save, negative: s().IDS_Cancel })) === ConfirmActionItem.confirm,
      simpleToast: (text) => ToastHelp.showSimpleToast(text),
      shareFile: (path) => ScreenCommonWidgets.shareLabelFiles([path]),
      openSettings: (params) => openOpPanelSettings(app.pages, { params, transition: 'fromBottom' }),
      tourDialog: () => showIOSConfirmDialogWithCheck(s().IDS_OP_Guide_ASK_Check_Msg, s().IDS_OP_Guide_Edit_Area_Start, null, s().IDS_OK, s().IDS_OP_Guide_Title),
      // Runs on the same `tour` object that is returned below. The target names must match the
      // ones the editor's view gives its title, zoom and menu parts.
      runTourSteps: () =>
        tour.run([
          { target: 'editorTitle', title: s().IDS_OP_Guide_Title_Preview, description: s().IDS_OP_Guide_Title_Preview_Desc },
          { target: 'editorZoom', title: s().IDS_OP_Guide_Zoom, description: s().IDS_OP_Guide_Zoom_Desc },
          { target: 'editorMenu', title: s().IDS_OP_Guide_Menu, description: s().IDS_OP_Guide_Menu_Desc },
        ]),
      missFontQuestion: () => showIOSConfirmDialogWithCheck(s().IDS_Ask_Miss_Font_Not_Again, s().IDS_Ask_Miss_Font_Content, s().IDS_Cancel, s().IDS_OK, s().IDS_Ask_Miss_Font_Title),
      // `void` drops the result of the push: the editor doesn't wait for the quick view to close.
      openQuickView: (labelPanel, objects, pageIndex) => void OpPreviewZoom.push(app.pages, { labelPanel, objects, withCableTail: false, pageIndex }),
      pickPage: (labelPanel, objects) => OpPreviewPages.refBoundData(app.pages, labelPanel, objects, s().IDS_Pages_Select),
      afterFrame,
    },
  });
  return { state, tour };
}
