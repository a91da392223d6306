/*
 * Shows the printer connection as an icon button whose colour tells whether some transport is
 * connected. It listens to the connection view, so icon and colour follow changes without the
 * parent redrawing. A tap runs the caller's handler or, without one, goes to the connect page.
 */
import type { ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { useListenable } from '../../foundation/react/use_listenable';
import { ScreenCommonWidgets } from './screen_services';
import { ConnectionIcon } from './connection_icon';
import { isAnyConnected, type PrinterConnectionView } from './connection_view';
import { useS } from '../../generated/use_s';

/** The app-bar button that opens the printer screen of the stored connect type. */
export function AppbarConnButton(props: {
  state: PrinterConnectionView;
  connectedColor?: string;
  idleColor?: string;
  /**
   * Replaces the default navigation, it does not run before it; a handler that should still open
   * the printer screen must do so itself.
   */
  onPressed?: () => void;
}): ReactElement {
  const s = useS();
  useListenable(props.state);
  const connected = isAnyConnected(props.state);
  // Both colours fall back to white, so unless the caller passes at least one, only the icon can
  // show the difference.
  const color = connected ? (props.connectedColor ?? '#fff') : (props.idleColor ?? '#fff');
  return (
    <IonButton
      fill="clear"
      data-testid="appbar-conn-button"
      data-connected={String(connected)}
      aria-label={s.IDS_ConnPanel_Title}
      style={{ marginInlineStart: 2, marginInlineEnd: 10, color }}
      onClick={() => (props.onPressed ? props.onPressed() : void ScreenCommonWidgets.goConnectPage())}
    >
      <ConnectionIcon state={props.state} size={28} />
    </IonButton>
  );
}
