import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { RoundStepButton } from './help_number_field';

export interface HelpSetSliderProps {
  value: number;
  valueText: string;
  lowerValue: number;
  upperValue: number;
  divisions: number;
  activeColor: string;
  onChanged?: (v: number) => void;
  onChangeStart?: (v: number) => void;
  onChangeEnd?: (v: number) => void;
  onIncrease?: () => void;
  onDecrease?: () => void;
  /** Only the track: no minus and plus buttons and no value text (the caller shows the value). */
  bare?: boolean;
  testId?: string;
}

/** Height of the value text's line under the track. */
const VALUE_LINE = 16;
/** Height of the track's touch area (at least the 24 px of a touch target). */
const TRACK_TOUCH = 28;
/** Diameter of the browser's thumb: the track's ends lie half of it inside the box. */
const THUMB = 16;
/** How far a finger moves before it counts as a drag, and in which direction. */
const SLOP = 8;

/** The value at a viewport x on a track, snapped to the steps and held in the range. */
export function sliderValueAt(x: number, track: { left: number; width: number }, lower: number, upper: number, divisions: number): number {
  const span = Math.max(1, track.width - THUMB);
  const t = Math.min(1, Math.max(0, (x - track.left - THUMB / 2) / span));
  const raw = lower + t * (upper - lower);
  if (divisions <= 0) return raw;
  const step = (upper - lower) / divisions;
  return Math.min(upper, Math.max(lower, lower + Math.round((raw - lower) / step) * step));
}

/**
 * A slider between a minus and a plus button, its value written at its lower right.
 *
 * A finger takes the slider only when it first moves sideways: one that moves up or down first
 * is the page's scroll and leaves the value alone (the browser's own range input would follow
 * it while the page scrolls). A tap sets the value where it lands.
 *
 * Every change is bracketed by a start and an end: a drag from the moment it is taken until the
 * finger comes up or the system takes it away (pointer cancel), a tap and a change by keyboard as
 * a start, the change and an end of their own, so callers that record one undo step per drag
 * record exactly one for each.
 */
export function HelpSetSlider(p: HelpSetSliderProps) {
  const enabled = !!p.onChanged;
  const step = p.divisions > 0 ? (p.upperValue - p.lowerValue) / p.divisions : 'any';
  const input = useRef<HTMLInputElement>(null);
  // The gesture's handlers read the props of the last render, not those of its start.
  const props = useRef(p);
  props.current = p;
  const gesture = useRef<{ pointerId: number; x: number; y: number; taken: boolean; last: number } | null>(null);

  // Measured on the range input: the track's touch area may reach past its ends.
  const valueAt = (x: number, el: HTMLElement) => {
    const q = props.current;
    const r = (input.current ?? el).getBoundingClientRect();
    return sliderValueAt(x, { left: r.left, width: r.width }, q.lowerValue, q.upperValue, q.divisions);
  };
  const follow = (x: number, el: HTMLElement) => {
    const g = gesture.current!;
    const v = valueAt(x, el);
    if (v === g.last) return;
    g.last = v;
    props.current.onChanged?.(v);
  };
  const take = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current!;
    g.taken = true;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    props.current.onChangeStart?.(props.current.value);
    follow(e.clientX, e.currentTarget);
  };
  const finish = () => {
    const g = gesture.current;
    gesture.current = null;
    if (g?.taken) props.current.onChangeEnd?.(g.last);
  };
  const once = (v: number) => {
    const q = props.current;
    q.onChangeStart?.(q.value);
    q.onChanged?.(v);
    q.onChangeEnd?.(v);
  };

  // Once the slider has the finger, the browser's own gesture is stopped too: otherwise a quick
  // lift ends in a sideways fling, and the tap that stops it (the next one, anywhere) is dropped.
  const trackEl = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = trackEl.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      if (gesture.current?.taken && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, []);

  const valueLine = enabled && !p.bare;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} data-testid={p.testId}>
      {!p.bare && (
        <RoundStepButton
          sign="-"
          testId={p.testId && `${p.testId}-minus`}
          enabled={enabled && p.value > p.lowerValue}
          disabledColor={enabled ? undefined : p.activeColor}
          onPress={() => p.onDecrease?.()}
          overhangSideways={false}
        />
      )}
      {/*
        The circles' touch areas stand in the row (8 px beside each circle), so that the plus
        button never reaches past the page. The value text stands at the slider's lower right,
        below its track, never under the plus button.
      */}
      <div style={{ flex: 1, minWidth: 0, position: 'relative', paddingBottom: valueLine ? VALUE_LINE : 0 }}>
        <div
          ref={trackEl}
          data-testid={p.testId && `${p.testId}-track`}
          // Bare, the track keeps 8 px on each side, and a finger there still reaches it.
          style={{ height: TRACK_TOUCH, padding: p.bare ? '0 8px' : 0, display: 'flex', alignItems: 'center', touchAction: 'pan-y' }}
          onPointerDown={(e) => {
            // A finger the page took for its scroll may leave without a word (no cancel, no up).
            if (!enabled || gesture.current?.taken) return;
            gesture.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, taken: false, last: props.current.value };
            // A mouse does not scroll the page: its press is the drag.
            if (e.pointerType === 'mouse') take(e);
          }}
          onPointerMove={(e) => {
            const g = gesture.current;
            if (!g || g.pointerId !== e.pointerId) return;
            if (g.taken) {
              follow(e.clientX, e.currentTarget);
              return;
            }
            const dx = Math.abs(e.clientX - g.x);
            const dy = Math.abs(e.clientY - g.y);
            if (dx < SLOP && dy < SLOP) return;
            if (dx > dy) take(e);
            else gesture.current = null;
          }}
          onPointerUp={(e) => {
            const g = gesture.current;
            if (!g || g.pointerId !== e.pointerId) return;
            if (g.taken) finish();
            else {
              gesture.current = null;
              once(valueAt(e.clientX, e.currentTarget));
            }
          }}
          onPointerCancel={(e) => {
            if (gesture.current?.pointerId === e.pointerId) finish();
          }}
        >
          <input
            ref={input}
            type="range"
            data-testid={p.testId && `${p.testId}-range`}
            disabled={!enabled}
            min={p.lowerValue}
            max={p.upperValue}
            step={step}
            value={p.value}
            // Fingers and the mouse reach it through the track above; the keyboard directly.
            onChange={(e) => once(Number(e.target.value))}
            style={{ display: 'block', width: '100%', margin: 0, pointerEvents: 'none', accentColor: enabled ? p.activeColor : '#9E9E9E' }}
          />
        </div>
        {valueLine && (
          <div
            data-testid={p.testId && `${p.testId}-value`}
            style={{ position: 'absolute', right: 8, bottom: 0, width: 56, height: VALUE_LINE, lineHeight: `${VALUE_LINE}px`, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 12 }}
          >
            {p.valueText}
          </div>
        )}
      </div>
      {!p.bare && (
        <RoundStepButton
          sign="+"
          testId={p.testId && `${p.testId}-plus`}
          enabled={enabled && p.value < p.upperValue}
          disabledColor={enabled ? undefined : p.activeColor}
          onPress={() => p.onIncrease?.()}
          overhangSideways={false}
        />
      )}
    </div>
  );
}
