import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { useListenable } from '../../../foundation/react/use_listenable';
import type { FontLangClass } from '../../../fonts/font_family_info';
import type { FontEntry } from '../../../fonts/font_support_list';
import { FontSupportList } from '../../../fonts/font_support_list';
import { FontTaskManager } from '../../../fonts/font_task_manager';
import type { FontTaskNotifier } from '../../../fonts/font_task_notifier';
import { showOkMsgDialog } from '../../../gadgets/dialogs/action_dialog';
import { ToastHelp } from '../../../gadgets/dialogs/toast_help';
import { useElementSize } from '../../../gadgets/display/use_element_size';
import { S } from '../../../generated/l10n';
import { AppPreferences } from '../../../modules/app_preferences';
import { connectivity } from '../../../platform/ports/device_services';
import { FontFailureToasts, fontFailureText, fontMarkOf } from './font_task_marks';
import { FontMarkView, FontSample, useFontTask } from './font_task_views';
import { useOpPageState } from '../../page_kit/op_page_frame';
import { FONT_GRID_GAP, OpPageTextFontClassState, type FontClassDeps } from './op_page_text_font_class_state';

/** The panel's accent: frames the selected tile and colours the spinner and the ring. */
const ACCENT = 'var(--op-secondary, #FF7043)';
const NONE = { kind: 'none' } as const;
/** The badge's side: a third of 100 px. */
const BADGE_SIDE = 100 / 3;

/** Failure toasts of every tile of the page, once per failure. */
const failureToasts = new FontFailureToasts((n, status) => ToastHelp.showSimpleToast(`${fontFailureText(status, S.current)} (${n.task.info.localName})`));

/** The app's services for a font tab. */
export function appFontClassDeps(): FontClassDeps {
  const s = () => S.current;
  return {
    fonts: FontTaskManager.instance,
    catalogue: FontSupportList.instance(),
    connectivity: connectivity(),
    prefs: AppPreferences.instance,
    showGuide: () => showOkMsgDialog(s().IDS_I_Know, { title: s().IDS_OP_Guide_Title, content: s().IDS_OP_Guide_Font_Licences, contentAlignLeft: true }),
    toastNoNetwork: () => ToastHelp.showSimpleToast(s().IDS_OP_Text_Font_No_Network),
    // After the frame has been drawn: the next frame's callback comes after this one's paint.
    afterFrame: (run) => requestAnimationFrame(() => requestAnimationFrame(run)),
  };
}

function FontTile(p: { state: OpPageTextFontClassState; entry: FontEntry; notifier: FontTaskNotifier | undefined }): ReactElement {
  const [id, info] = p.entry;
  const t = useFontTask(p.notifier, (n) => failureToasts.observe(n));
  // A tile built in a failure state tells it (once per failure).
  useEffect(() => {
    if (p.notifier) failureToasts.observe(p.notifier);
  }, [p.notifier]);
  const mark = fontMarkOf(t.status, t.progress, { registered: NONE, failure: NONE });
  return (
    <div
      data-testid="font-tile"
      data-font-id={id}
      data-status={t.status}
      data-selected={t.isSelected}
      style={{ position: 'relative', height: '100%', boxSizing: 'border-box', border: `1px solid ${t.isSelected ? ACCENT : '#E0E0E0'}`, borderRadius: 4, overflow: 'hidden', background: '#fff' }}
    >
      <button
        type="button"
        data-testid="font-tile-button"
        aria-label={info.localName}
        onClick={() => void p.state.tapTile(id, t.status)}
        style={{ width: '100%', height: '100%', padding: 0, border: 0, background: 'none', cursor: 'pointer', display: 'block' }}
      >
        {/* The sample keeps clear of the badge, so the name is never drawn under the cloud or the ring. */}
        <div style={{ width: mark.kind === 'none' ? '100%' : `calc(100% - ${BADGE_SIDE}px)`, height: '100%' }}>
          <FontSample info={info} status={t.status} />
        </div>
      </button>
      <div style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)', pointerEvents: 'none' }}>
        <FontMarkView mark={mark} ringRadius={15} ringFontSize={8 * (4 / 3)} spinnerColor={ACCENT} side={BADGE_SIDE} />
      </div>
    </div>
  );
}

function FontGrid(p: { state: OpPageTextFontClassState }): ReactElement {
  const { state } = p;
  const grid = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    state.scroller = {
      get viewportHeight() {
        return el.clientHeight;
      },
      get maxScrollExtent() {
        return Math.max(0, el.scrollHeight - el.clientHeight);
      },
      jumpTo: (offset) => {
        el.scrollTop = offset;
      },
    };
    return () => {
      state.scroller = null;
    };
  }, [state]);
  const notifiers = state.fontNotifiers();
  // Two columns of tiles four times as wide as high.
  const width = useElementSize(grid).width;
  const rowHeight = Math.max(1, (width - FONT_GRID_GAP) / 2 / 4);
  return (
    <div
      ref={grid}
      data-testid="font-grid"
      style={{ width: '100%', height: '100%', overflowY: 'auto', display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: rowHeight, gap: FONT_GRID_GAP, alignContent: 'start', boxSizing: 'border-box' }}
    >
      {state.infoList.map((entry) => (
        <FontTile key={entry[0]} state={state} entry={entry} notifier={notifiers.get(entry[0])} />
      ))}
    </div>
  );
}

/** One tab of the Font page: the grid of one language class's fonts, or of the label's own ("My", class null). */
export function OpPageTextFontClass(p: { langClass: FontLangClass | null }): ReactElement {
  const state = useOpPageState((deps) => new OpPageTextFontClassState(deps, p.langClass, appFontClassDeps()));
  useListenable(state.selector);
  const body = state.selector.body;
  return (
    <div data-testid="op-font-class" data-class={p.langClass ?? 'my'} data-body={body.kind} style={{ width: '100%', height: '100%' }}>
      {body.kind === 'rows' ? <FontGrid state={state} /> : null}
    </div>
  );
}
