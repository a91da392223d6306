/*
 * Draws two alignment bars and a move pad, and turns their touches into calls on one
 * OpPageAlignmentState. The outer component builds that state from the shared controllers,
 * attaches it while mounted and measures its own element; the body sizes its buttons from that
 * measurement. Align, distribute and select-all taps go straight to the state, while each arrow
 * feeds raw pointer events to its own MoveButtonGesture, which tells a single move from a hold. A
 * hold keeps moving objects until it is ended, so the gestures are also left when the document is
 * hidden and disposed on unmount, and the state can ask whether the page is still shown.
 */
import { useEffect, useMemo, useRef, type CSSProperties, type ReactElement, type PointerEvent as ReactPointerEvent } from 'react';
import { AppIconFont, AppIconFontGlyph } from '../../../gadgets/icons/app_icon_fonts';
import { FitText } from '../../../gadgets/display/fit_text';
import { ToastHelp } from '../../../gadgets/dialogs/toast_help';
import { useElementSize } from '../../../gadgets/display/use_element_size';
import { useListenable } from '../../../foundation/react/use_listenable';
import { S } from '../../../generated/l10n';
import { useS } from '../../../generated/use_s';
import type { DistributeAxis } from '../../../label_panel/editing/label_panel_controller';
import { ObjectsAlign } from '../../../label_panel/editing/objects_align';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import { argbToCss } from '../../../label_panel/render/painters/argb_color';
import { TabletDetector } from '../../../modules/tablet_detector';
import { OpAreaParams } from '../../controller/op_area_params';
import { Grey } from '../../page_kit/op_common_widgets';
import { MoveButtonGesture } from './op_move_button_gesture';
import { MoveDirection, OpPageAlignmentState } from './op_page_alignment_state';
import type { OpPageProps } from '../../page_kit/op_page_props';
import { OpPanelShare } from '../../controller/op_panel_share';

/** The align buttons' icons: to the label in single mode, to each other in multiple mode. */
const ALIGN_ICONS: Record<ObjectsAlign, readonly [single: number, multi: number]> = {
  [ObjectsAlign.left]: [AppIconFontGlyph.alignLeftToLabel, AppIconFontGlyph.alignLeftToEachOther],
  [ObjectsAlign.center]: [AppIconFontGlyph.alignCenterToLabel, AppIconFontGlyph.alignCenterToEachOther],
  [ObjectsAlign.right]: [AppIconFontGlyph.alignRightToLabel, AppIconFontGlyph.alignRightToEachOther],
  [ObjectsAlign.top]: [AppIconFontGlyph.alignTopToLabel, AppIconFontGlyph.alignTopToEachOther],
  [ObjectsAlign.middle]: [AppIconFontGlyph.alignMiddleToLabel, AppIconFontGlyph.alignMiddleToEachOther],
  [ObjectsAlign.bottom]: [AppIconFontGlyph.alignBottomToLabel, AppIconFontGlyph.alignBottomToEachOther],
};

/**
 * The Record type demands an icon for every direction, so a new MoveDirection fails to compile
 * until it gets one here.
 */
const MOVE_ICONS: Record<MoveDirection, number> = {
  [MoveDirection.up]: AppIconFontGlyph.moveUp,
  [MoveDirection.left]: AppIconFontGlyph.moveLeft,
  [MoveDirection.right]: AppIconFontGlyph.moveRight,
  [MoveDirection.down]: AppIconFontGlyph.moveDown,
};

/** The two bars: horizontal alignments and distribution, then vertical ones. */
const BARS = [
  { axis: 'horizontal', aligns: [ObjectsAlign.left, ObjectsAlign.center, ObjectsAlign.right], distributeGlyph: AppIconFontGlyph.distributeCenter, distributeTip: 'IDS_OP_Alignment_Distribute_Center' },
  { axis: 'vertical', aligns: [ObjectsAlign.top, ObjectsAlign.middle, ObjectsAlign.bottom], distributeGlyph: AppIconFontGlyph.distributeMiddle, distributeTip: 'IDS_OP_Alignment_Distribute_Middle' },
] as const satisfies readonly { axis: DistributeAxis; aligns: readonly ObjectsAlign[]; distributeGlyph: number; distributeTip: keyof S }[];

/**
 * Holds keys of S rather than texts, so the tips are looked up in the current language at each
 * render. `satisfies` keeps the literal key types, which lets the compiler check
 * `s[ALIGN_TIPS[a]]`.
 */
const ALIGN_TIPS = {
  [ObjectsAlign.left]: 'IDS_OP_Alignment_Align_Left',
  [ObjectsAlign.center]: 'IDS_OP_Alignment_Align_Center',
  [ObjectsAlign.right]: 'IDS_OP_Alignment_Align_Right',
  [ObjectsAlign.top]: 'IDS_OP_Alignment_Align_Top',
  [ObjectsAlign.middle]: 'IDS_OP_Alignment_Align_Middle',
  [ObjectsAlign.bottom]: 'IDS_OP_Alignment_Align_Bottom',
} as const satisfies Record<ObjectsAlign, keyof S>;

const ICON = argbToCss(Grey.g800);
/**
 * Without `touchAction: 'none'` the browser could take a sliding finger for a scroll and cancel
 * the pointer, ending the hold. The other settings keep a long press from selecting text or
 * opening the iOS callout.
 */
const NO_TOUCH_MENU: CSSProperties = { touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' };

/**
 * `flex: 1` with `minWidth: 0` gives the buttons of a bar equal shares, so the three align buttons
 * narrow when the distribute button joins them. The button holds only an icon, so the tip also
 * serves as its accessible name.
 */
function IconButton(p: { glyph: number; size: number; tip: string; testId: string; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      data-testid={p.testId}
      title={p.tip}
      aria-label={p.tip}
      onClick={p.onTap}
      style={{ flex: 1, height: '100%', minWidth: 0, border: 0, padding: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppIconFont code={p.glyph} size={p.size} color={ICON} />
    </button>
  );
}

/** A move button: its touches go through its gesture (tap, long press, hold). */
function MoveButton(p: { gesture: MoveButtonGesture; direction: MoveDirection; side: number; icon: number; color: string }): ReactElement {
  // A captured pointer keeps sending its moves here after it has left the button, so leaving has
  // to be worked out from the rectangle. Both are in viewport coordinates, and the edges count as
  // inside.
  const inside = (e: ReactPointerEvent) => {
    const r = (e.currentTarget as Element).getBoundingClientRect();
    return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
  };
  // Down, move, up and cancel must all use this same shifted id, or the gesture would not
  // recognise its own pointer. A pointerId of 0 becomes 1.
  const id = (e: ReactPointerEvent) => e.pointerId + 1; // 0 stands for no pointer
  const at = (e: ReactPointerEvent) => ({ x: e.clientX, y: e.clientY });
  return (
    <div
      role="button"
      data-testid="align-move-button"
      data-direction={MoveDirection[p.direction]}
      onPointerDown={(e) => {
        // The browser captures a touch to its target by itself, but not a mouse. Without the
        // capture, a mouse dragged off the button would send neither the move that ends the hold
        // nor the release. The optional call covers a DOM that lacks the method.
        if (e.pointerType !== 'touch') (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        p.gesture.down(id(e), at(e));
      }}
      onPointerMove={(e) => p.gesture.move(id(e), at(e), inside(e))}
      onPointerUp={(e) => p.gesture.up(id(e), at(e))}
      onPointerCancel={(e) => p.gesture.cancel(id(e))}
      onContextMenu={(e) => e.preventDefault()}
      style={{ ...NO_TOUCH_MENU, width: p.side, height: p.side, borderRadius: 4, background: p.color, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <AppIconFont code={p.icon} size={Math.min(p.side, 32)} color={ICON} />
    </div>
  );
}

function AlignmentBody(p: { state: OpPageAlignmentState; width: number; height: number; itemColor: string }): ReactElement {
  const s = useS();
  const { state } = p;
  // A change of choice mode swaps the icons and adds or removes the distribute buttons, so the
  // body has to render again for it.
  useListenable(state.mode);
  const multi = state.mode.body === ObjectChoiceMode.multi;
  // The largest square that fits all three limits: four across the bars' 3/5 of the width less 20
  // px padding, three across the pad's 2/5 less 30 px, and four down the height. At 390 x 220
  // these give 53.5, 42 and 55, so the side is 42. The fractions mirror the `flex: 3` and `flex:
  // 2` columns below and must change with them. The outer `Math.max` keeps a very narrow page from
  // giving a negative size.
  const itemWH = Math.max(0, Math.min(((p.width * 3) / 5 - 20) / 4, ((p.width * 2) / 5 - 30) / 3, p.height / 4));
  const iconWH = Math.min(itemWH, 32);
  // A gesture remembers the touch in progress, so the four are kept across renders; new ones on
  // each render would lose track of a finger that is still down.
  const gestures = useMemo(() => new Map([MoveDirection.up, MoveDirection.left, MoveDirection.right, MoveDirection.down].map((d) => [d, new MoveButtonGesture(state, d)])), [state]);
  // Runs on unmount and when a new state brings new gestures; disposing a gesture ends its hold,
  // so no old one keeps moving objects.
  useEffect(() => () => gestures.forEach((g) => g.dispose()), [gestures]);
  // A hidden app (another app in front, the screen off) gets no lift: the hold ends there.
  useEffect(() => {
    // The event fires both on hiding and on showing, and only hiding counts. All four gestures are
    // left because nothing here tracks which one is being touched.
    const onVisibility = () => {
      if (document.hidden) gestures.forEach((g) => g.leave());
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [gestures]);

  // `ObjectsAlign[a]` looks up the member's name, so the left button gets the test id
  // `align-left`. The icon pair is indexed by mode: 0 to the label, 1 to each other.
  const align = (a: ObjectsAlign, tip: string) => (
    <IconButton key={a} glyph={ALIGN_ICONS[a][multi ? 1 : 0]} size={iconWH} tip={tip} testId={`align-${ObjectsAlign[a]}`} onTap={() => state.align(a)} />
  );
  const distribute = (axis: DistributeAxis, glyph: number, tip: string) => <IconButton glyph={glyph} size={iconWH} tip={tip} testId={`distribute-${axis}`} onTap={() => state.distribute(axis)} />;
  const bar: CSSProperties = { height: itemWH, borderRadius: 4, background: p.itemColor, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' };
  // The non-null assertion holds because the map above is filled with the same four directions
  // that the pad draws.
  const move = (d: MoveDirection) => <MoveButton gesture={gestures.get(d)!} direction={d} side={itemWH} icon={MOVE_ICONS[d]} color={p.itemColor} />;
  return (
    <div style={{ width: '100%', height: p.height, display: 'flex' }}>
      <div style={{ flex: 3, minWidth: 0, padding: '0 10px', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        {BARS.map((b) => (
          <div key={b.axis} data-testid={`align-bar-${b.axis}`} style={bar}>
            {b.aligns.map((a) => align(a, s[ALIGN_TIPS[a]]))}
            {multi && distribute(b.axis, b.distributeGlyph, s[b.distributeTip])}
          </div>
        ))}
      </div>
      <div style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {move(MoveDirection.up)}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {move(MoveDirection.left)}
          <button
            type="button"
            data-testid="align-all"
            onClick={() => state.selectAll()}
            style={{ width: itemWH, height: itemWH, margin: 6, padding: 0, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center' }}
          >
            <FitText text={s.IDS_OP_Alignment_All} maxSize={15} minSize={8} style={{ width: '100%', textAlign: 'center', fontWeight: 700, color: ICON }} />
          </button>
          {move(MoveDirection.right)}
        </div>
        {move(MoveDirection.down)}
      </div>
    </div>
  );
}

/**
 * The "Align" tab, last in every group: align to the label or to each other, distribute,
 * select all, and the move pad. It rebuilds only when the choice mode changes.
 */
export function OpPageAlignment(_: OpPageProps): ReactElement {
  const share = OpPanelShare.of();
  const { labelController, opPanelController } = share;
  // Depends on the two controllers and not on the share object, so a render with the same
  // controllers keeps the state and any hold in it. The warning reads `S.current` when it is
  // shown, which follows a language change without a new state.
  const state = useMemo(
    () => new OpPageAlignmentState({ labelController, opPanelController }, { warnDistribute: () => ToastHelp.showSimpleToast(S.current.IDS_OP_Alignment_Select_Warning) }),
    [labelController, opPanelController],
  );
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // `visibilityProperty: true` makes an element under `visibility: hidden` count as hidden too,
    // not just one under `display: none`. With no element, or in a browser without
    // `checkVisibility`, the page counts as shown.
    const el = ref.current;
    // A page the stack no longer shows (another tab, another group) ends a hold at its next tick.
    state.isShown = () => !el || (el.checkVisibility?.({ visibilityProperty: true }) ?? true);
    // The function returned by `attach` becomes the effect's cleanup, so unmounting detaches the
    // state and ends a running hold.
    return state.attach();
  }, [state]);
  // The padding sits on the outer element while the inner one is measured, so the size handed to
  // the body already excludes it.
  const pad = TabletDetector.isTablet() ? OpAreaParams.pagePadding : { left: 0, top: 0, right: 0, bottom: 0 };
  const size = useElementSize(ref);
  return (
    <div data-testid="op-page-alignment" style={{ height: '100%', boxSizing: 'border-box', padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}>
      <div ref={ref} style={{ width: '100%', height: '100%' }}>
        {size.width > 0 && <AlignmentBody state={state} width={size.width} height={size.height} itemColor={argbToCss(share.accentColor)} />}
      </div>
    </div>
  );
}
