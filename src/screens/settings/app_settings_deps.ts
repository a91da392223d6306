/*
 * Wires the settings screen and the update service to the app's real dialogs, toast, idle timer
 * and shared navigation. Both factories only assemble objects: the work happens when the screen or
 * the service calls the functions inside. Texts and locale are passed as functions, so they are
 * read at the time of use.
 */
import { S } from '../../generated/l10n';
import { didPickupItem, showLoadingOverlay, showMyOptionsActionSheet, showOkMsgDialog, showRunAlertDialog, showUpdateDialog } from '../../gadgets/dialogs/action_dialog';
import { ToastHelp } from '../../gadgets/dialogs/toast_help';
import { ConnIdleTimer } from '../../connection/conn_idle_timer';
import type { PrinterConnectionState } from '../../connection/printer_connection_state';
import type { QueryPrinterWorker } from '../../connection/query_printer_worker';
import type { AppLocaleState } from '../../modules/app_locale_state';
import type { AppPreferences } from '../../modules/app_preferences';
import type { PrinterSettings } from '../../modules/printer_settings';
import { UpdateService, type UpdateServiceDeps } from '../../modules/update_service';
import type { UrlLauncher } from '../../platform/ports/device_services';
import type { HttpClientFactory } from '../../platform/ports/http_client';
import type { AppSettingsNavigation, AppSettingsViewDeps } from './app_settings';
import type { UpdateServicePort } from './check_update_state_mixin';
import { ScreenCommonWidgets } from '../part_widgets/screen_services';

/** The update service of the app: its offer in the shared dialog kit, the download opened by the launcher. */
export function appUpdateService(o: { launcher: UrlLauncher; buildNumber: () => string }): UpdateService {
  const deps: UpdateServiceDeps = {
    // The texts follow the spread, so they win over fields of the same name in the request, and
    // they are looked up when the dialog is shown.
    showDialog: (r) =>
      showUpdateDialog({
        ...r,
        title: S.current.IDS_AS_New_Version_Available,
        updateText: S.current.IDS_CU_Update_Now,
        laterText: S.current.IDS_CU_Update_Later,
      }),
    launcher: o.launcher,
    buildNumber: o.buildNumber,
  };
  return new UpdateService(deps);
}

/** The settings screen over the app's singletons. */
export function appSettingsDeps(o: {
  preferences: AppPreferences;
  localeState: AppLocaleState;
  connection: PrinterConnectionState;
  printerSettings: PrinterSettings;
  queryWorker: QueryPrinterWorker;
  http: HttpClientFactory;
  updateService: UpdateServicePort;
  serverUrl: () => string | null;
  version: () => string;
  /**
   * Only the supported list must be supplied by the caller; the other destinations have defaults
   * below.
   */
  navigation: Pick<AppSettingsNavigation, 'pushSupportedList'> & Partial<AppSettingsNavigation>;
}): AppSettingsViewDeps {
  return {
    state: {
      preferences: o.preferences,
      locale: o.localeState,
      idleTimer: { resetIdleTime: (seconds) => ConnIdleTimer.instance.resetIdleTime(seconds) },
      sheets: { showMyOptionsActionSheet, didPickupItem },
      toast: { showSimpleToast: (m) => ToastHelp.showSimpleToast(m) },
      // Reads the current texts at each call instead of fixing them when this object is built.
      texts: () => S.current,
      checkUpdate: {
        http: o.http,
        updateService: o.updateService,
        preferences: o.preferences,
        dialogs: { showRunAlertDialog, showOkMsgDialog },
        loading: { show: showLoadingOverlay },
        locale: () => o.localeState.locale,
        serverUrl: o.serverUrl,
      },
    },
    printer: { connection: o.connection, settings: o.printerSettings, worker: o.queryWorker },
    version: o.version,
    navigation: {
      // Defaults that the spread after them replaces. A caller should leave a key out rather than
      // pass undefined, since a present key overrides even then.
      goConnectPage: () => void ScreenCommonWidgets.goConnectPage(),
      showLicencesPage: () => ScreenCommonWidgets.showLicencesPage(),
      showAboutDialog: () => ScreenCommonWidgets.showAboutDialog(),
      ...o.navigation,
    },
  };
}
