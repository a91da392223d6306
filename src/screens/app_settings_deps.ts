/*
 * Connects the settings screen to the long-lived objects of the app. The main function gathers
 * preferences, locale, connection, dialogs, toasts and navigation into the shape the screen
 * expects, using two small adapters for the preferences and the printer connection. Values that
 * can change while the app runs are passed as getters or functions, so the screen reads them when
 * it needs them instead of keeping a copy. The update service is built by a separate function and
 * handed in ready made.
 */
import { S } from '../generated/l10n';
import { didPickupItem, showLoadingOverlay, showMyOptionsActionSheet, showOkMsgDialog, showRunAlertDialog, showUpdateDialog } from '../gadgets/action_dialog';
import { ToastHelp } from '../gadgets/toast_help';
import { ConnIdleTimer } from '../connection/conn_idle_timer';
import type { PrinterConnectionState } from '../connection/printer_connection_state';
import type { QueryPrinterWorker } from '../connection/query_printer_worker';
import type { AppLocaleState } from '../modules/app_locale_state';
import type { AppPreferences } from '../modules/app_preferences';
import type { ModelNameConnectionView, PrinterSettings } from '../modules/printer_settings';
import { UpdateService, type UpdateServiceDeps } from '../modules/update_service';
import type { UrlLauncher } from '../platform/device_services';
import type { HttpClientFactory } from '../platform/http_client';
import type { AppSettingsNavigation, AppSettingsViewDeps } from './app_settings';
import type { AppSettingsPreferences } from './app_settings_state';
import type { UpdateServicePort } from './check_update_state_mixin';
import { ConnectionStateView } from './nearby_wifi_deps';
import { ScreenCommonWidgets } from './screen_common_widgets';

/** The connection state as the printer row reads it. */
class SettingsConnectionView extends ConnectionStateView implements ModelNameConnectionView {
  /**
   * Both getters ask the connection held by the base class at the moment of reading, so the view
   * keeps no copy that could grow stale.
   */
  get prefsConnectState() {
    return this.source.prefsConnectState;
  }
  get isAnyConnected() {
    return this.source.isAnyConnected;
  }
}

/** The application preferences under the names the settings screen uses. */
export function appSettingsPreferences(p: AppPreferences): AppSettingsPreferences {
  // Getters rather than plain properties: a plain property would freeze the value found when this
  // object was built, and a later update would not show.
  return {
    get connIdleTime() {
      return p._connIdleTime;
    },
    get promptPrintPaperCount() {
      return p._promptPrintPaperCount;
    },
    get delayTimeEachPrintout() {
      return p._delayTimeEachPrintout;
    },
    get newVerAvailable() {
      return p.newVerAvailable;
    },
    // The arrow functions call the methods on p, so this stays bound; handing over the bare method
    // would lose it. Their results are passed back to the caller.
    updateConnIdleTime: (m) => p.updateConnIdleTime(m),
    updatePromptPrintPaperCount: (c) => p.updatePromptPrintPaperCount(c),
    updateDelayTimeEachPrintout: (ms) => p.updateDelayTimeEachPrintout(ms),
    // From here on the flags can be written but not read through this object, as it has no getters
    // for them.
    updateShowHomepageGuide: (v) => p.updateShowHomepageGuide(v),
    updateShowPrintSetupGuide: (v) => p.updateShowPrintSetupGuide(v),
    updateShowEditAreaStartGuide: (v) => p.updateShowEditAreaStartGuide(v),
    updateShowEditBoundsGuide: (v) => p.updateShowEditBoundsGuide(v),
    updateShowLockObjectGuide: (v) => p.updateShowLockObjectGuide(v),
    updateShowFontsAuthorizationsGuide: (v) => p.updateShowFontsAuthorizationsGuide(v),
    updateShowSaveFileGuide: (v) => p.updateShowSaveFileGuide(v),
    updateShowLabelMenuGuide: (v) => p.updateShowLabelMenuGuide(v),
    updateShowCopyTemplateGuide: (v) => p.updateShowCopyTemplateGuide(v),
    updateShowDownloadMissFontQuestion: (v) => p.updateShowDownloadMissFontQuestion(v),
  };
}

/** The update service of the app: its offer in the shared dialog kit, the download opened by the launcher. */
export function appUpdateService(o: { launcher: UrlLauncher; buildNumber: () => string }): UpdateService {
  const deps: UpdateServiceDeps = {
    // The request is spread first, so the three texts below win over entries of the same name.
    // They are looked up when the offer appears and so follow the language of that moment.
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
  /**
   * May return null, so whoever uses the address must handle having none.
   */
  serverUrl: () => string | null;
  version: () => string;
  /**
   * pushSupportedList is required because no default for it exists below; the other entries may be
   * left out.
   */
  navigation: Pick<AppSettingsNavigation, 'pushSupportedList'> & Partial<AppSettingsNavigation>;
}): AppSettingsViewDeps {
  // The preferences go in twice: through the adapter for the screen, and as they are for the
  // update check. The idle timer's instance is looked up when a reset is asked for, not while this
  // object is built.
  return {
    state: {
      preferences: appSettingsPreferences(o.preferences),
      locale: o.localeState,
      idleTimer: { resetIdleTime: (seconds) => ConnIdleTimer.instance.resetIdleTime(seconds) },
      sheets: { showMyOptionsActionSheet, didPickupItem },
      toast: { showSimpleToast: (m) => ToastHelp.showSimpleToast(m) },
      texts: () => S.current,
      checkUpdate: {
        http: o.http,
        updateService: o.updateService,
        preferences: o.preferences,
        dialogs: { showRunAlertDialog, showOkMsgDialog },
        loading: { show: showLoadingOverlay },
        // Asks the locale state on each call, so a check made after a language change uses the new
        // locale.
        locale: () => o.localeState.locale,
        serverUrl: o.serverUrl,
      },
    },
    printer: { connection: new SettingsConnectionView(o.connection), settings: o.printerSettings, worker: o.queryWorker },
    version: o.version,
    navigation: {
      // These defaults must stay before the spread, so that a caller's own entry replaces them. A
      // key passed with the value undefined replaces its default too.
      goConnectPage: () => ScreenCommonWidgets.goConnectPage(),
      showLicencesPage: () => ScreenCommonWidgets.showLicencesPage(),
      showAboutDialog: () => ScreenCommonWidgets.showAboutDialog(),
      ...o.navigation,
    },
  };
}
