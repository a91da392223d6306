import type { ReactElement } from 'react';
import { IonLabel } from '@ionic/react';
import { Glyph } from './connection_glyphs';

const GREY = '#9E9E9E';
const GREEN = '#4CAF50';

/** The unlinked mark beside a device that is not connected. */
export function UnlinkedGlyph(): ReactElement {
  return (
    <svg data-icon="appE823" width={20} height={20} viewBox="0 0 24 24" fill="none" stroke={GREY} strokeWidth={2} aria-hidden="true" style={{ verticalAlign: 'middle' }}>
      <circle cx="12" cy="12" r="9" />
      <path d="M6 18 18 6" />
    </svg>
  );
}

/** The end of a printer row: linked or unlinked. */
export function ConnectedMark(props: { connected: boolean }): ReactElement {
  return <span slot="end">{props.connected ? <Glyph name="appE822" size={20} color={GREEN} /> : <UnlinkedGlyph />}</span>;
}

/** A printer row's two lines: the name, and below it a smaller line cut at the edge. */
export function DeviceRowLabel(props: { name: string; nameTestId: string; bold: boolean; subtitle: string; subtitleTestId?: string }): ReactElement {
  return (
    <IonLabel>
      <div data-testid={props.nameTestId} style={{ fontSize: 18, fontWeight: props.bold ? 'bold' : 'normal' }}>
        {props.name}
      </div>
      <div data-testid={props.subtitleTestId} style={{ fontSize: 'clamp(6px, 3.8vw, 16px)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' }}>
        {props.subtitle}
      </div>
    </IonLabel>
  );
}

/** The last row while a search runs: three dots bouncing in turn. */
export function BouncingDots(props: { testId: string; animation: string; color: string }): ReactElement {
  return (
    <div data-testid={props.testId} style={{ display: 'flex', justifyContent: 'center', gap: 6, padding: 10, height: 30, alignItems: 'center' }}>
      <style>{`@keyframes ${props.animation}{0%,80%,100%{transform:scale(0.4)}40%{transform:scale(1)}}`}</style>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{ width: 10, height: 10, borderRadius: 5, background: props.color, animation: `${props.animation} 1400ms ${i * 160}ms infinite ease-in-out both` }}
        />
      ))}
    </div>
  );
}
