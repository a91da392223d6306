import { useEffect, useRef } from 'react';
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

/**
 * A slider between a minus and a plus button, its value written at its lower right.
 *
 * Every change is bracketed by a start and an end: a drag from the pointer going down until it
 * comes up or the system takes it away (pointer cancel, as when the list around scrolls), and a
 * change by keyboard as a start, the change and an end of its own, so callers that record one
 * undo step per drag record exactly one for each.
 */
export function HelpSetSlider(p: HelpSetSliderProps) {
  const enabled = !!p.onChanged;
  const step = p.divisions > 0 ? (p.upperValue - p.lowerValue) / p.divisions : 'any';
  const input = useRef<HTMLInputElement>(null);
  // The window listeners of a drag read the props of the last render, not those of its start.
  const props = useRef(p);
  props.current = p;
  const drag = useRef<{ pointerId: number; end: (e: PointerEvent) => void } | null>(null);

  const stopFollowing = () => {
    const d = drag.current;
    if (!d) return;
    window.removeEventListener('pointerup', d.end);
    window.removeEventListener('pointercancel', d.end);
    drag.current = null;
  };
  useEffect(() => stopFollowing, []);

  const startDrag = (pointerId: number) => {
    if (drag.current) return;
    const end = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      stopFollowing();
      props.current.onChangeEnd?.(Number(input.current?.value ?? props.current.value));
    };
    drag.current = { pointerId, end };
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    props.current.onChangeStart?.(props.current.value);
  };

  const changed = (v: number) => {
    const q = props.current;
    if (drag.current) {
      q.onChanged?.(v);
      return;
    }
    // Not under a pointer: a keyboard step, one change of its own.
    q.onChangeStart?.(q.value);
    q.onChanged?.(v);
    q.onChangeEnd?.(v);
  };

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
        />
      )}
      {/*
        8 px beside the circles: their touch areas reach that far. The value text stands at the
        slider's lower right, below its track, never under the plus button.
      */}
      <div style={{ flex: 1, minWidth: 0, margin: '0 8px', position: 'relative', paddingBottom: valueLine ? VALUE_LINE : 0 }}>
        <input
          ref={input}
          type="range"
          data-testid={p.testId && `${p.testId}-range`}
          disabled={!enabled}
          min={p.lowerValue}
          max={p.upperValue}
          step={step}
          value={p.value}
          onPointerDown={(e) => startDrag(e.pointerId)}
          onChange={(e) => changed(Number(e.target.value))}
          style={{ display: 'block', width: '100%', margin: 0, accentColor: enabled ? p.activeColor : '#9E9E9E' }}
        />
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
        />
      )}
    </div>
  );
}
