import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircle, cloudDownloadOutline } from 'ionicons/icons';
import { logger } from '../../../foundation/logger';
import type { FontFamilyInfo } from '../../../fonts/font_family_info';
import { fontSymbolUrl, FONT_SYMBOL_SIZE } from '../../../fonts/font_symbols';
import { SupportFontStatus, type FontTaskNotifier } from '../../../fonts/font_task_notifier';
import { PercentRing } from '../../../gadgets/display/percent_ring';
import { useElementSize } from '../../../gadgets/display/use_element_size';
import { isFontFailure, type FontMark } from './font_task_marks';
import { OpCommonWidgets } from '../../page_kit/op_common_widgets';

const log = logger('FontSymbol');

/** What a view draws of a font's download state. */
export interface FontTaskSnapshot {
  readonly status: SupportFontStatus;
  readonly progress: number | null;
  readonly isSelected: boolean;
  /**
   * The last failure the font reported while this view followed it, kept while the font
   * stands in `notExist` afterwards (a failed download passes on to `notExist` at once).
   */
  readonly failure: SupportFontStatus | null;
}

/**
 * Follows a font's notifier: the view draws again on every report, from the state at the
 * time of drawing. `onReport` runs on each report as it happens, before any drawing.
 */
export function useFontTask(notifier: FontTaskNotifier | undefined, onReport?: (n: FontTaskNotifier) => void): FontTaskSnapshot {
  const [, redraw] = useState(0);
  const failure = useRef<SupportFontStatus | null>(null);
  const report = useRef(onReport);
  report.current = onReport;
  useEffect(() => {
    if (!notifier) return;
    failure.current = null;
    const l = () => {
      const s = notifier.fontStatus;
      if (isFontFailure(s)) failure.current = s;
      else if (s !== SupportFontStatus.notExist) failure.current = null;
      report.current?.(notifier);
      redraw((v) => v + 1);
    };
    notifier.addListener(l);
    return () => notifier.removeListener(l);
  }, [notifier]);
  if (!notifier) return { status: SupportFontStatus.notExist, progress: null, isSelected: false, failure: null };
  return { status: notifier.fontStatus, progress: notifier.task.progress, isSelected: notifier.isSelected, failure: failure.current };
}

/**
 * A font's 200 x 50 sample scaled to the box it fills: the greyed picture of a font not yet
 * registered, else the font's own name drawn in it.
 */
export function FontSample(p: { info: FontFamilyInfo; status: SupportFontStatus }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box, { width: FONT_SYMBOL_SIZE.width, height: FONT_SYMBOL_SIZE.height });
  const scale = Math.min(width / FONT_SYMBOL_SIZE.width, height / FONT_SYMBOL_SIZE.height) || 1;
  const picture = p.status !== SupportFontStatus.sysLoaded && p.info.fontId !== 0;
  return (
    <div ref={box} data-testid="font-sample" data-picture={picture} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', overflow: 'hidden' }}>
      {picture ? (
        <img
          src={fontSymbolUrl(p.info)}
          alt=""
          draggable={false}
          onError={(e) => log.warn(`Font symbol image onImageError : ${(e.currentTarget as HTMLImageElement).src}`)}
          style={{ width: FONT_SYMBOL_SIZE.width * scale, height: FONT_SYMBOL_SIZE.height * scale, objectFit: 'contain', opacity: 0.4, filter: 'grayscale(1)', flex: 'none' }}
        />
      ) : (
        <div style={{ width: FONT_SYMBOL_SIZE.width * scale, height: FONT_SYMBOL_SIZE.height * scale, flex: 'none' }}>
          <div style={{ transform: `scale(${scale})`, transformOrigin: '0 0', width: FONT_SYMBOL_SIZE.width }}>{OpCommonWidgets.getCaptureFontSymbolWidget(p.info)}</div>
        </div>
      )}
    </div>
  );
}

/** The mark beside a sample: nothing, a cloud, a ring with its percent, a spinner, a red error or a green check. */
export function FontMarkView(p: { mark: FontMark; ringRadius: number; ringFontSize: number; spinnerColor: string; side: number }): ReactElement | null {
  const m = p.mark;
  const icon = (icon: string, color: string, scale: number) => <IonIcon icon={icon} style={{ fontSize: p.side * scale, color, flex: 'none' }} />;
  let content: ReactElement | null;
  switch (m.kind) {
    case 'none':
      return null;
    case 'cloud':
      content = icon(cloudDownloadOutline, '#9E9E9E', 0.8);
      break;
    case 'ring':
      content = <PercentRing testId="font-progress" radius={p.ringRadius} value={m.value} text={m.text} color={p.spinnerColor} fontSize={p.ringFontSize} />;
      break;
    case 'spinner':
      content = <IonSpinner name="circular" style={{ width: p.side / 2, height: p.side / 2, color: p.spinnerColor, flex: 'none' }} />;
      break;
    case 'failed':
      content = icon(alertCircle, '#F44336', 0.8);
      break;
    case 'done':
      content = icon(checkmarkCircle, '#4CAF50', 0.8);
      break;
  }
  return (
    <div data-testid="font-mark" data-mark={m.kind} style={{ width: p.side, height: p.side, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', pointerEvents: 'none' }}>
      {content}
    </div>
  );
}
