import { appSettingsDeps, appUpdateService } from '../screens/app_settings_deps';
import { logger } from '../foundation/logger';
import { AppPreferences } from '../modules/app_preferences';
import type { UpdateService } from '../modules/update_service';
import { PrinterConnectionState } from '../connection/printer_connection_state';
import type { PageStack } from '../gadgets/page_stack';
import { pushLazyPage } from '../gadgets/lazy_page';
import type { PackageInfo } from '../modules/app_package';
import type { RootSingletons } from './app_startup';
import type { AppPlatform } from './app_platform';

const log = logger('AppSettingsPage');

interface Installed {
  open(): Promise<void>;
  readonly updateService: UpdateService;
}

let installed: Installed | null = null;

/**
 * Makes the app's update service and the settings screen over the app's singletons. Until the
 * main navigation shows the screen as its third tab, the first page and the browser tests
 * open it as a page.
 */
export function installAppSettingsPage(o: { app: AppPlatform; pages: PageStack; packageInfo: PackageInfo; singletons: RootSingletons }): Installed {
  const updateService = appUpdateService({ launcher: o.app.urlLauncher, buildNumber: () => o.packageInfo.buildNumber });
  const pushSupportedList = () => void pushLazyPage(o.pages, () => import('../screens/supported_list'), (m, page) => <m.SupportedList onClose={() => page.pop()} />, 'fromBottom');
  const open = async () => {
    const deps = appSettingsDeps({
      preferences: AppPreferences.instance,
      localeState: o.singletons.appLocaleState,
      connection: PrinterConnectionState.instance,
      printerSettings: o.singletons.printerSettings,
      queryWorker: o.singletons.queryPrinterWorker,
      http: o.app.http,
      updateService,
      serverUrl: () => o.app.hostSettings.serverUrl,
      version: () => o.packageInfo.version,
      navigation: { pushSupportedList },
    });
    await pushLazyPage(o.pages, () => import('../screens/app_settings'), (m, page) => <m.AppSettings deps={deps} onClose={() => page.pop()} />);
  };
  installed = { open, updateService };
  return installed;
}

/** Opens the settings screen as a page. */
export function openAppSettings(): void {
  if (!installed) {
    log.warn('The settings screen is not installed yet');
    return;
  }
  void installed.open();
}
