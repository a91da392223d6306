/*
 * Draws the missing-fonts dialog from one DownloadFontsDialogState per mounting: a row for each
 * font, a notice while there is no network, and two buttons. Control runs in a loop: a font's
 * notifier redraws its row, the row's effect reports the drawn status to the state, and after the
 * frame the state's allResult redraws the buttons. Left presses go to the state, which requests
 * the downloads; the right button only closes. Loading the module registers the view for its
 * dialog kind, which has to happen before a request of that kind is shown.
 */
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { useListenable } from '../../foundation/react/use_listenable';
import { FontTaskManager } from '../../fonts/font_task_manager';
import { SupportFontStatus, type FontTaskNotifier } from '../../fonts/font_task_notifier';
import type { DialogRequest } from '../../gadgets/dialogs/dialog_center';
import { dialogCenter } from '../../gadgets/dialogs/dialog_center';
import { registerDialogView } from '../../gadgets/dialogs/dialog_host';
import { useS } from '../../generated/use_s';
import { FontMarkView, FontSample, useFontTask } from '../../op_panel/pages/text/font_task_views';
import { connectivity } from '../../platform/ports/device_services';
import { DownloadFontsDialogState, type DialogLeftButton, type DialogRightButton } from './download_fonts_dialog_state';

export const DOWNLOAD_FONTS_DIALOG_KIND = 'downloadFonts';
const BLUE = '#2196F3';

/**
 * Shows the missing-fonts dialog for these font ids, modal: neither a tap outside nor the
 * back action closes it. Resolves when it is closed; the downloads it asked for go on.
 */
export function showDownloadFontsDialog(fontIds: Iterable<number>): Promise<void> {
  // The ids are copied into an array because the view reads fontIds as one, while a caller may
  // pass a Set or a generator that can be walked only once. The final then drops the dialog's
  // result, so callers learn just that it closed.
  return dialogCenter()
    .show<void>(DOWNLOAD_FONTS_DIALOG_KIND, { fontIds: [...fontIds] }, false)
    .then(() => undefined);
}

/**
 * The effect below has no dependency array, so every render reports again, even with an unchanged
 * status. That does not loop, because rowDrawn writes a Map and allResult, and neither redraws
 * this row; notifying the state's own listeners from there would.
 */
function FontRow(p: { state: DownloadFontsDialogState; notifier: FontTaskNotifier }): ReactElement {
  const t = useFontTask(p.notifier);
  // A failure the font passed through on its way back to "missing" is drawn as the failure.
  const drawn = t.status === SupportFontStatus.notExist && t.failure ? t.failure : t.status;
  // Example: status notExist with failure downloadFailed gives drawn = downloadFailed, so the mark
  // is red and rowDrawn records a failure. Passing the bare notExist would record nothing, and the
  // dialog could miss the failure.
  const mark = p.state.markOf(p.notifier, drawn, t.progress);
  // After every drawing: the font's result, then the dialog's.
  useEffect(() => p.state.rowDrawn(p.notifier, drawn));
  const info = p.notifier.task.info;
  // The sample gets the real status, while the mark and data-status get the drawn one. The 44px
  // kept free beside the sample are the mark's side of 40 plus the gap of 4.
  return (
    <div
      data-testid="download-font-row"
      data-font-id={info.fontId}
      data-status={drawn}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 4, border: `1px solid ${t.isSelected ? BLUE : '#E0E0E0'}`, borderRadius: 4, padding: '0 4px', boxSizing: 'border-box' }}
    >
      <div style={{ width: 200, height: 50, maxWidth: 'calc(100% - 44px)', flex: '0 1 auto' }}>
        <FontSample info={info} status={t.status} />
      </div>
      <FontMarkView mark={mark} ringRadius={18} ringFontSize={10} spinnerColor={BLUE} side={40} />
    </div>
  );
}

/**
 * Shared by both buttons; the left one spreads it first and then overrides colour and cursor, so
 * that order matters.
 */
const BUTTON: CSSProperties = { minWidth: 88, minHeight: 44, padding: '0 16px', border: 0, borderRadius: 8, fontSize: 16, fontWeight: 500, fontFamily: 'inherit', cursor: 'pointer', background: 'none', color: BLUE };

/**
 * Listens to allResult only. A network change, which also decides leftEnabled, arrives through the
 * parent's render, so memoizing this component would leave the left button stale.
 */
function OpButtons(p: { state: DownloadFontsDialogState; onClose: () => void }): ReactElement {
  const s = useS();
  useListenable(p.state.allResult);
  const left: Record<Exclude<DialogLeftButton, null>, string> = { download: s.IDS_Miss_Dialog_Font_Download, retry: s.IDS_Miss_Dialog_Font_Retry };
  const right: Record<DialogRightButton, string> = { cancel: s.IDS_Cancel, bgProcessing: s.IDS_Miss_Dialog_Font_Bg_Process, ok: s.IDS_OK };
  const l = p.state.leftButton;
  const enabled = p.state.leftEnabled;
  // A left button without an action is hidden but keeps its place, with the Download text as
  // filler. Removing it would let space-between move the right button to the left edge.
  return (
    <div data-testid="download-fonts-buttons" data-result={p.state.allResult.value} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginTop: 8 }}>
      <button
        type="button"
        data-testid="download-fonts-left"
        data-action={l ?? 'none'}
        disabled={!enabled}
        onClick={() => p.state.pressLeft()}
        style={{ ...BUTTON, visibility: l === null ? 'hidden' : 'visible', color: enabled ? BLUE : '#BDBDBD', cursor: enabled ? 'pointer' : 'default' }}
      >
        {l === null ? s.IDS_Miss_Dialog_Font_Download : left[l]}
      </button>
      <button type="button" data-testid="download-fonts-right" data-action={p.state.rightButton} onClick={p.onClose} style={BUTTON}>
        {right[p.state.rightButton]}
      </button>
    </div>
  );
}

/** The dialog itself, over a backdrop that does not close it. */
export function DownloadFontsDialog(p: { fontIds: readonly number[]; onClose: () => void }): ReactElement {
  const s = useS();
  // The initializer runs once per mounting, so a later change of fontIds does not reach the state.
  const [state] = useState(
    () =>
      new DownloadFontsDialogState(p.fontIds, {
        fonts: FontTaskManager.instance,
        connectivity: connectivity(),
        // After the frame has been drawn: the next frame's callback comes after this one's paint.
        afterFrame: (run) => requestAnimationFrame(() => requestAnimationFrame(run)),
      }),
  );
  // attach returns its own stop function, which React runs at unmount.
  useEffect(() => state.attach(), [state]);
  useListenable(state);
  // Rows follow the Map's insertion order, and a repeated id yields one row. With no known font
  // there are no rows, so nothing is evaluated and the buttons stay at Download and Cancel until
  // one is pressed.
  return (
    <div data-testid="dialog-backdrop" data-kind={DOWNLOAD_FONTS_DIALOG_KIND} className="tsd-backdrop md">
      <div
        role="dialog"
        data-testid="download-fonts-dialog"
        style={{ width: '80%', maxHeight: '90%', overflowY: 'auto', background: '#fff', borderRadius: 10, padding: '16px 16px 8px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <div style={{ fontSize: 18, fontWeight: 600, lineHeight: '24px', color: '#212121', textAlign: 'center' }}>{s.IDS_Ask_Miss_Font_Title}</div>
        <div style={{ height: 1, background: '#E0E0E0', flex: 'none' }} />
        {[...state.fontResults.keys()].map((n) => (
          <FontRow key={n.fontId} state={state} notifier={n} />
        ))}
        {state.noNetwork && (
          <div data-testid="download-fonts-no-network" style={{ color: '#F44336', fontSize: 14, textAlign: 'center' }}>
            {s.IDS_OP_Text_Font_No_Network}
          </div>
        )}
        <OpButtons state={state} onClose={p.onClose} />
      </div>
    </div>
  );
}

/**
 * Adapts a dialog request to the component; a request without fontIds opens an empty list.
 */
function DownloadFontsDialogView({ req }: { req: DialogRequest }): ReactElement {
  return <DownloadFontsDialog fontIds={(req.props.fontIds as number[] | undefined) ?? []} onClose={() => req.close()} />;
}

registerDialogView(DOWNLOAD_FONTS_DIALOG_KIND, DownloadFontsDialogView);
// Only its own buttons close it.
dialogCenter().ignoreBackFor(DOWNLOAD_FONTS_DIALOG_KIND);
