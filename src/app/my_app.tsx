import { useMemo, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { useListenable } from '../foundation/use_listenable';
import { AppContext, type AppServices } from './app_context';
import { PageStackView } from './page_stack_view';
import { FirstPage } from './first_page';
import { ToastHost } from '../gadgets/toast_view';
import { DialogHost } from '../gadgets/dialog_host';

/** The root view: the app's services, the page stack, and a notice when the host is gone. */
export function MyApp(props: { services: AppServices }): ReactElement {
  const { services } = props;
  const bridgeState = services.platform.hostBridge.state;
  useListenable(bridgeState);
  const first = useMemo(() => () => <FirstPage />, []);
  return (
    <AppContext.Provider value={services}>
      <IonApp>
        <PageStackView stack={services.pages} first={first} />
        <DialogHost />
        <ToastHost />
        {bridgeState.value === 'closed' && <HostLostNotice />}
      </IonApp>
    </AppContext.Provider>
  );
}

function HostLostNotice(): ReactElement {
  return (
    <div className="host-lost" role="alert">
      <p>The connection to the Tagsmith host was lost.</p>
      <button type="button" onClick={() => location.reload()}>
        Reconnect
      </button>
    </div>
  );
}
