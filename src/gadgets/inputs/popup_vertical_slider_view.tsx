/*
 * Renders a popup slider whose place, range and value are all read from the object passed in; the
 * component keeps no value of its own. A press or captured drag on the track turns the pointer's
 * height into a fraction, the slider object turns that into a value, and a differing value goes
 * out through `onChangedValue`. The reset button reports through the same callback, so both
 * controls share one way out.
 */
import { useRef, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import type { PopupVerticalSlider } from './popup_vertical_slider';
import { useS } from '../../generated/use_s';

/**
 * Draws a `PopupVerticalSlider` while it shows: a box at its place with the slider (minimum at
 * the foot) over a reset button. The pointer's height on the track gives the value, so touch
 * and mouse map the same way; a value outside the range sits at the nearer end until moved.
 */
export function PopupVerticalSliderView({ slider, resetValue = 1, testId = 'zoom-popup' }: { slider: PopupVerticalSlider; resetValue?: number; testId?: string }): ReactElement | null {
  const s = useS();
  useListenable(slider);
  const track = useRef<HTMLDivElement>(null);
  // This return has to stay below the hooks: React needs the same hooks in the same order whether
  // or not the popup shows.
  if (!slider.isShowing) return null;
  const { offset, size } = slider;
  const value = slider.value;
  const fraction = slider.fraction;
  // Side of the square reset button and its icon size: a box 40 wide gives 32, which leaves 3px on
  // each side inside the 1px borders.
  const reset = size.width - 8;
  const fromPointer = (clientY: number) => {
    const r = track.current!.getBoundingClientRect();
    // Measured from the foot: with the bottom at 400 and a height of 200, a pointer at 250 gives
    // 0.75. A captured drag past an end gives a fraction below 0 or above 1, passed on as it is.
    const next = slider.valueAtFraction((r.bottom - clientY) / r.height);
    if (next !== slider.value) slider.onChangedValue(next);
  };
  // Half of this is the track's margin above and below, so the thumb, centred on the value, has
  // 11px of room at either end.
  const thumb = 22;
  return (
    <div
      data-testid={testId}
      data-value={value}
      onPointerDown={(e) => e.stopPropagation()}
      style={{ position: 'fixed', left: offset.x, top: offset.y, width: size.width, height: size.height, zIndex: 15000, boxSizing: 'border-box', background: 'rgba(255,255,255,0.7)', border: '1px solid #9E9E9E', borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '6px 0' }}
    >
      <div
        ref={track}
        data-testid={`${testId}-track`}
        role="slider"
        aria-valuemin={slider.min}
        aria-valuemax={slider.max}
        aria-valuenow={value}
        aria-orientation="vertical"
        onPointerDown={(e) => {
          // Capture keeps the drag going when the pointer leaves the narrow track. Where the
          // method is missing, the press still sets the value.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          fromPointer(e.clientY);
        }}
        onPointerMove={(e) => {
          // Capture doubles as the dragging flag, so a mouse that merely hovers changes nothing.
          if (e.currentTarget.hasPointerCapture?.(e.pointerId)) fromPointer(e.clientY);
        }}
        style={{ position: 'relative', flex: 1, width: '100%', margin: `${thumb / 2}px 0`, touchAction: 'none', cursor: 'pointer' }}
      >
        <div style={{ position: 'absolute', left: '50%', top: 0, bottom: 0, width: 4, marginLeft: -2, borderRadius: 2, background: '#d0d0d0' }} />
        <div style={{ position: 'absolute', left: '50%', bottom: 0, height: `${fraction * 100}%`, width: 4, marginLeft: -2, borderRadius: 2, background: '#2196F3' }} />
        <div style={{ position: 'absolute', left: '50%', bottom: `calc(${fraction * 100}% - ${thumb / 2}px)`, width: thumb, height: thumb, marginLeft: -thumb / 2, borderRadius: '50%', background: '#fff', boxShadow: '0 1px 4px #0006' }} />
      </div>
      <button
        type="button"
        data-testid={`${testId}-reset`}
        aria-label={s.IDS_A11Y_Reset}
        disabled={value === resetValue}
        onClick={() => slider.onChangedValue(resetValue)}
        style={{ width: reset, height: reset, marginBottom: 6, padding: 0, border: 0, background: 'transparent', color: value === resetValue ? '#bdbdbd' : '#2196F3', fontSize: reset, display: 'grid', placeItems: 'center', cursor: 'pointer' }}
      >
        <IonIcon icon={refreshOutline} />
      </button>
    </div>
  );
}
