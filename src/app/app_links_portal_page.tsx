/*
 * Connects an app link's page to the running app: the page takes the app services from the
 * context, wraps them into the set of functions and objects the portal works with, and renders the
 * portal with the link's URI. Entries that depend on changing state, such as the texts or the
 * printer's state, are functions that look it up when called, so they give the value of that
 * moment and not of the first render.
 */
import { useEffect, useMemo, type ReactElement } from 'react';
import { AppLinksPortal, type AppLinksPortalViewDeps } from '../app_links/app_links_portal';
import { ConnectionAssist } from '../connection/connection_assist';
import { connectionToastsOf } from '../connection/connection_toasts';
import { ConnectState, PrinterConnectionState } from '../connection/printer_connection_state';
import { S } from '../generated/l10n';
import { FontTaskManager } from '../fonts/font_task_manager';
import { showDetailDialog } from '../gadgets/dialogs/action_dialog';
import { removeLaunchScreen } from '../gadgets/pages/launch_screen';
import { LabelFileHandler } from '../label_io_helper/label_file_handler';
import { AppPackage } from '../modules/app_package';
import { appWorkMode } from '../modules/app_work_mode';
import { OpCommonProcesses } from '../op_panel/page_kit/label_object_queries';
import { BrowserClipboard } from '../platform/browser/browser_clipboard';
import { PlatformDirs } from '../platform/ports/file_system';
import { openPrintLabelLazily } from '../screens/print/open_print_label';
import { ScreenCommonWidgets } from '../screens/part_widgets/screen_services';
import { useAppServices, type AppServices } from './app_context';
import { AppGlobalUtils } from './app_folders_and_exit';
import { appLabelFiles } from './label_file_deps';

/** The portal's view of the app: its files, downloads, printer links, print screen and exit. */
export function appLinksPortalDeps(services: AppServices): AppLinksPortalViewDeps {
  const { platform, pages } = services;
  const fs = platform.fileSystem;
  const toasts = connectionToastsOf(ScreenCommonWidgets);
  return {
    texts: () => S.current,
    appName: AppPackage.instance.packageInfo.appName,
    workMode: appWorkMode,
    files: fs,
    labelsDir: () => appLabelFiles(fs).getSaveLabelsDir(),
    temporaryDir: async () => PlatformDirs.temporary,
    downloads: platform.downloads,
    // Decoded in a Web Worker, away from the page's thread.
    openLabel: (path, options) => LabelFileHandler.open(path, fs, platform.labelFileDecoder, options),
    needsInput: (objects) => OpCommonProcesses.isIncludeInputData(objects),
    // A link can start the app without the main navigation, which otherwise starts it.
    fontTasks: () => (FontTaskManager.isSetUp ? FontTaskManager.instance : null),
    printer: {
      // The listener and the reconnect below share one toasts object, made once per call of
      // appLinksPortalDeps.
      initConnectListener: () => ConnectionAssist.initConnectListener(toasts),
      isPrefsDisconnected: () => PrinterConnectionState.instance.prefsConnectState === ConnectState.isDisconnected,
      hasLastPrinter: () => PrinterConnectionState.instance.hasPrefsPrinter,
      tryConnectLastPrinter: () => ConnectionAssist.tryConnectLastPrinter(toasts),
    },
    // Hands over the data of each label object instead of the object itself; datasetIndex goes
    // along on its own besides being in panelData.
    openPrint: (label, config) =>
      openPrintLabelLazily(pages, {
        panelData: label.panelData,
        objectList: label.objects.map((o) => o.data),
        datasetIndex: label.panelData.datasetIndex,
        urlLabelConfig: config,
        transition: 'fromBottom',
      }),
    popToFirst: () => pages.popToFirst(),
    showDetailDialog: (message, detail, title) => showDetailDialog(message, detail, title),
    // Called without routeToOtherPath, so this counts as leaving the app: the printer links are
    // released once it may be left, an open label asks first, and a running print makes it resolve
    // to false.
    safeExit: () => AppGlobalUtils.doExitApp(),
    // Starts the change and returns at once; the boolean that openMainNavigation resolves to is
    // not passed on.
    openApp: () => void services.openMainNavigation(),
    clipboard: new BrowserClipboard(),
  };
}

/** The first page of an app link's route. */
export function AppLinksPortalPage(props: { uri: string }): ReactElement {
  const services = useAppServices();
  // Keeps one deps object while services stays the same, so a re-render does not make new toasts
  // and a new clipboard, and the portal gets an unchanged prop.
  const deps = useMemo(() => appLinksPortalDeps(services), [services]);
  // Only the main navigation holds the launch screen; a link's page shows itself at once.
  useEffect(removeLaunchScreen, []);
  return <AppLinksPortal uri={props.uri} deps={deps} />;
}
