import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { appIcon } from '../../gadgets/icons/app_icons';
import { useS } from '../../generated/use_s';

// The pieces every screen's frame draws: the app bar and the body of an empty list.

/** An app-bar title on one line, shrinking down to 10 px when it does not fit. */
export function AppBarNormalTitle({ title }: { title: string }) {
  return (
    <div style={{ fontSize: 'clamp(10px, 5vw, 20px)', fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', textAlign: 'center' }}>
      {title}
    </div>
  );
}

export function AppBarBackButton(props: { icon?: string; onPressed?: () => void }) {
  const s = useS();
  return (
    <IonButton fill="clear" onClick={() => (props.onPressed ? props.onPressed() : window.history.back())} aria-label={s.IDS_Close}>
      <IonIcon slot="icon-only" icon={appIcon(props.icon ?? 'close')} style={{ fontSize: 28, color: 'rgba(0,0,0,0.54)' }} />
    </IonButton>
  );
}

/** A screen's top toolbar: a back button when the screen can be closed, a one-line title, the screen's own buttons at the end. */
export function AppBarToolbar(props: { title: string; onClose?: () => void; children?: ReactNode }) {
  return (
    <IonToolbar>
      {props.onClose && (
        <IonButtons slot="start">
          <AppBarBackButton onPressed={props.onClose} />
        </IonButtons>
      )}
      <IonTitle>
        <AppBarNormalTitle title={props.title} />
      </IonTitle>
      <IonButtons slot="end">{props.children}</IonButtons>
    </IonToolbar>
  );
}

/** The view of an empty list: a title, an optional second line and an optional button. */
export function EmptyList(props: { title: string; subtitle?: string; actionButton?: ReactNode }) {
  return (
    <div style={{ overflowY: 'auto' }} data-testid="empty-list">
      <div style={{ height: 250, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', textAlign: 'center' }}>
        <div style={{ color: '#000', fontSize: 18 }}>{props.title}</div>
        <div style={{ height: 10 }} />
        {props.subtitle && <div>{props.subtitle}</div>}
        {props.actionButton}
      </div>
    </div>
  );
}
