import { useEffect, useMemo, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { useListenable } from '../foundation/react/use_listenable';
import { S } from '../generated/l10n';
import { useS } from '../generated/use_s';
import type { AppLocaleState } from '../modules/app_locale_state';
import { AppContext, type AppServices } from './app_context';
import { PageStackView } from './page_stack_view';
import { MainNavPage } from './main_nav_page';
import { ToastHost } from '../gadgets/dialogs/toast_view';
import { DialogHost } from '../gadgets/dialogs/dialog_host';
import { AppLinksPortalPage } from './app_links_portal_page';
import type { RootSingletons } from './app_startup';
import { RootSingletonsContext } from './root_singletons';
import { routeKey as keyOfRoute, type AppRouter } from './app_routes';
import { AppPackage } from '../modules/app_package';
import { localeTag, resolveLocale } from './locale_resolution';
import { logger } from '../foundation/logger';

const log = logger('MyApp');

/**
 * Loads the catalogue of the interface locale now and at every change of it, so that every
 * view shown re-renders in the new language. Resolves once the first language's table is in
 * (a Chinese one is fetched first), so the first frame with text is in that language. On a
 * change the old language stays until the new table is in; the latest choice wins. A table
 * that cannot be fetched leaves the English texts.
 */
export async function bindCatalogueToLocale(state: AppLocaleState): Promise<() => void> {
  let asked = 0;
  const apply = async () => {
    const resolved = resolveLocale(state.locale);
    const mine = ++asked;
    await S.fetch(resolved).catch((e: unknown) => log.error('The texts of the language could not be fetched; English shows', e));
    if (mine !== asked) return;
    S.load(resolved);
    if (typeof document !== 'undefined') document.documentElement.lang = localeTag(resolved);
  };
  const onChange = () => void apply();
  state.addListener(onChange);
  await apply();
  return () => state.removeListener(onChange);
}

const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const CONTROLS = `${EDITABLE}, button, a, label, ion-input, ion-textarea, ion-searchbar, ion-select, ion-button, ion-item, ion-checkbox, ion-toggle, ion-range, ion-segment-button`;

/** A tap that no control takes ends text entry, which closes the on-screen keyboard. */
function endTextEntry(ev: Event): void {
  const target = ev.target as Element | null;
  if (target?.closest?.(CONTROLS)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && active.matches(EDITABLE)) active.blur();
}

/** The root view: the four observables, the title and language, and the page of the current route. */
export function MyApp(props: { services: AppServices; singletons: RootSingletons; router: AppRouter }): ReactElement {
  const { services, singletons, router } = props;
  const bridgeState = services.platform.hostBridge.state;
  useListenable(bridgeState);
  useListenable(singletons.appLocaleState);
  useListenable(router);
  const appName = AppPackage.instance.packageInfo.appName;
  useEffect(() => {
    document.title = appName;
  }, [appName]);
  useEffect(() => {
    // Behind every control: a control that takes the tap keeps the focus where it is.
    document.addEventListener('pointerdown', endTextEntry);
    return () => document.removeEventListener('pointerdown', endTextEntry);
  }, []);

  const route = router.route;
  const routeKey = keyOfRoute(route);
  const linkUri = route.kind === 'root' ? null : route.uri;
  // A different link builds a fresh portal; the same link keeps the one shown.
  const first = useMemo(
    () => (linkUri === null ? () => <MainNavPage /> : () => <AppLinksPortalPage key={linkUri} uri={linkUri} />),
    [linkUri],
  );
  return (
    <AppContext.Provider value={services}>
      <RootSingletonsContext.Provider value={singletons}>
        <IonApp>
          <PageStackView key={routeKey} stack={services.pages} first={first} />
          <DialogHost />
          <ToastHost />
          {bridgeState.value === 'closed' && <HostLostNotice />}
        </IonApp>
      </RootSingletonsContext.Provider>
    </AppContext.Provider>
  );
}

function HostLostNotice(): ReactElement {
  const s = useS();
  return (
    <div className="host-lost" role="alert">
      <p>{s.IDS_Host_Connection_Lost}</p>
      <button type="button" onClick={() => location.reload()}>
        {s.IDS_Host_Reconnect}
      </button>
    </div>
  );
}
