/*
 * Builds the settings tab's deps from the platform, the page stack, the package info and the
 * start-up singletons. The update service placed in the deps is also returned beside them, so the
 * caller and the screen share one instance. AppPreferences.instance is read during the call, so
 * start-up must have loaded the preferences by then.
 */
import { appSettingsDeps, appUpdateService } from '../screens/settings/app_settings_deps';
import { AppPreferences } from '../modules/app_preferences';
import type { UpdateService } from '../modules/update_service';
import { PrinterConnectionState } from '../connection/printer_connection_state';
import type { PageStack } from '../gadgets/pages/page_stack';
import { pushLazyPage } from '../gadgets/pages/lazy_page';
import type { PackageInfo } from '../modules/app_package';
import type { RootSingletons } from './app_startup';
import type { AppPlatform } from './app_platform';
import type { AppSettingsViewDeps } from '../screens/settings/app_settings';

interface Installed {
  readonly updateService: UpdateService;
  /** The screen's deps: the main navigation shows it as its third tab with them. */
  readonly deps: AppSettingsViewDeps;
}

/** Makes the app's update service and the settings screen's deps over the app's singletons: the main navigation's third tab. */
export function installAppSettingsPage(o: { app: AppPlatform; pages: PageStack; packageInfo: PackageInfo; singletons: RootSingletons }): Installed {
  const updateService = appUpdateService({ launcher: o.app.urlLauncher, buildNumber: () => o.packageInfo.buildNumber });
  // The list's module is imported inside a function, so loading this file does not load that
  // screen.
  const pushSupportedList = () => void pushLazyPage(o.pages, () => import('../screens/printers/supported_list'), (m, page) => <m.SupportedList onClose={() => page.pop()} />, 'fromBottom');
  const deps = appSettingsDeps({
    preferences: AppPreferences.instance,
    localeState: o.singletons.appLocaleState,
    connection: PrinterConnectionState.instance,
    printerSettings: o.singletons.printerSettings,
    queryWorker: o.singletons.queryPrinterWorker,
    http: o.app.http,
    updateService,
    // Server address and version are passed as functions and read when asked for, not copied here.
    serverUrl: () => o.app.hostSettings.serverUrl,
    version: () => o.packageInfo.version,
    navigation: { pushSupportedList },
  });
  return { updateService, deps };
}
