import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { logger } from '../foundation/logger';
import { connectPlatform, type AppPlatform } from './app_platform';
import { PageStack } from '../gadgets/pages/page_stack';
import { MyApp, bindCatalogueToLocale } from './my_app';
import { registerAppLicenses } from './license_registry';
import { runStartup, STARTUP_STEPS, StartupError, type RootSingletons, type StartupPlatform, type StartupStepName } from './app_startup';
import { StartFailure, startFailureLanguage } from './start_failure';
import { AppLocaleState } from '../modules/app_locale_state';
import { buildPackageInfo } from '../modules/app_package';
import { AppGlobalUtils } from './app_folders_and_exit';
import { appWorkMode, AppWorkMode, type WorkModeCell } from '../modules/app_work_mode';
import { AppRouter } from './app_routes';
import { RootExitGuard } from './root_exit_guard';
import { BrowserDeviceInfo } from '../platform/browser/browser_device_info';
import { QueryPrinterWorker } from '../connection/query_printer_worker';
import { QueryPrinterInfo } from '../connection/query_printer_info';
import { installBrowserCanvas } from '../platform/browser/browser_default_fonts';
import { labelEditorHook, type LabelEditorHook } from './label_editor_hook';
import { installLabelEditorLoader } from '../screens/label_editor/label_editor_entry';
import type { LabelEditorWiring } from './label_editor_wiring';
import { showProgressDialog } from '../gadgets/dialogs/action_dialog';
import { appLabelFiles, labelFileDeps } from './label_file_deps';
import { RecentlyUsedFiles } from '../label_io_helper/recently_used_files';
import { PrinterConnectionState } from '../connection/printer_connection_state';
import { BleDeviceConnector } from '../connection/ble_device_connector';
import { SUPPORTED_BLE_SERVICES } from '../connection/ble_data_channel';
import { BleDiscoverer } from '../connection/ble_discoverer';
import { BleManagerInitiator } from '../connection/ble_manager_initiator';
import { WebBluetoothCentral } from '../platform/browser/web_bluetooth_central';
import { TcpConnection } from '../connection/tcp_connection';
import { BtConnection } from '../connection/bt_connection';
import { BtPermission } from '../connection/bt_permission';
import { USBConnection } from '../connection/usb_connection';
import { SerialUsbWriter } from '../connection/usb_serial_writer';
import { SerialBtDiscovery } from '../platform/ports/bt_discovery';
import { DesktopBtPermissions } from '../platform/ports/bt_permissions';
import { ConnectionQueryLink } from '../connection/connection_query_link';
import { ConnectionAssist } from '../connection/connection_assist';
import { AppPreferences } from '../modules/app_preferences';
import { AppPackage } from '../modules/app_package';
import { wireAppShell } from './app_shell_wiring';
import { printScreenHook, type PrintScreenHook } from './print_screen_hook';
import { installPrintJobWriteStall } from '../screens/print/print_label_deps';
import { closeTopDialog, holdBackAction } from '../gadgets/dialogs/back_action';
import { choosersHook, type ChoosersHook } from './choosers_hook';
import { labelLibraryHook, type LabelLibraryHook } from './label_library_hook';
import { LabelLibrary } from '../screens/labels_list/label_library_deps';
import { installAppSettingsPage } from './app_settings_page';
import { installLabelTemplatesDeps } from '../screens/templates/label_templates_deps';
import { ConnIdleTimer } from '../connection/conn_idle_timer';
import { setAssetStore } from '../platform/ports/asset_store';
import { setConnectivity } from '../platform/ports/device_services';
import { FetchAssetStore } from '../platform/browser/fetch_asset_store';
import { CameraBarcodeScanner } from '../platform/ports/barcode_scanner';
import { BrowserBarcodeScanner } from '../platform/browser/browser_barcode_scanner';
import { installFontServices } from './font_services';
import type { FontTaskManager } from '../fonts/font_task_manager';
import { installOpPanelSettingsDeps } from '../op_panel/label_settings/op_panel_settings_state';
import { installAppLinksCreatorDeps } from '../screens/app_links/app_links_creator_setup';
import { appLinksBaseOf } from '../app_links/url_label_config';
import { BrowserClipboard } from '../platform/browser/browser_clipboard';
import { canvasFactory } from '../platform/ports/canvas';
import { runInBackground } from '../platform/ports/device_services';
import { installImportDatasetDeps } from '../op_panel/dataset_import/op_import_dataset_state';
import { ImportDatasetStateMixin } from '../op_panel/dataset_import/import_dataset_state_mixin';
import { openOpImportDataset } from '../op_panel/choosers/op_popups';
import { LanguageList } from '../modules/language_list';
import { datasetImportHook, type DatasetImportHook } from './dataset_import_hook';
import { installMainNav } from './main_nav_page';
import { preloadAfterLaunch, pushLazyPage } from '../gadgets/pages/lazy_page';
import { keyboardInset } from '../gadgets/hooks/keyboard_inset';
import { removeLaunchScreen } from '../gadgets/pages/launch_screen';
import type { ValueNotifier } from '../foundation/change_notifier';

const log = logger('Start');

interface BrowserStartupPlatform extends StartupPlatform {
  readonly app: AppPlatform;
}

declare global {
  interface Window {
    /** The running app's services, for the browser tests and the console. */
    __tagsmith?: {
      platform: AppPlatform;
      pages: PageStack;
      router: AppRouter;
      appWorkMode: WorkModeCell;
      startupSteps: StartupStepName[];
      printerConnections: { state: PrinterConnectionState; tcp: TcpConnection };
      printScreen: PrintScreenHook;
      choosers: ChoosersHook;
      /** The data set of the label open in the editor. */
      datasetImport: DatasetImportHook;
      labelLibrary: LabelLibraryHook;
      /** Opens the label editor on a stored label (the benches). */
      labelEditor: LabelEditorHook;
      /** Opens the gallery of the shared dialogs and controls (a developer's page, on no button). */
      openGallery(): void;
      /** Stands for the on-screen keyboard: how far it covers the bottom of the screen. */
      keyboardInset: ValueNotifier<number>;
      /** The printer idle-disconnect timer. */
      idleTimer(): { readonly periodMs: number };
      /** The font download manager. */
      fonts: FontTaskManager;
      /** Settles once the chunks loaded ahead after start (the label library's pages, the editor) have come or failed. */
      loadedAhead?: Promise<void>;
    };
  }
}

/** The status bar blends with the app bar (the nearest a browser comes to a transparent one); its icons stay dark. */
const STATUS_BAR_COLOR = '#f5f3fc';

function setStatusBarColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  if (!orientation?.lock) throw new Error('this browser cannot lock the orientation');
  // "portrait" allows both portrait up and portrait down.
  await orientation.lock('portrait');
}

/**
 * Starts the app in the given element, in a fixed order: each step finishes before the
 * next begins, and the root view shows only once every piece of state has loaded.
 */
export async function startApp(element: HTMLElement): Promise<void> {
  let root: Root | null = null;
  const device = new BrowserDeviceInfo();
  const pages = new PageStack();
  try {
    await runStartup<BrowserStartupPlatform>({
      registerLicenses: registerAppLicenses,
      async bindPlatform() {
        root = createRoot(element);
        return bindBrowserPlatform(device);
      },
      initRecentlyUsedFiles: (platform) =>
        RecentlyUsedFiles.install(platform.store, appLabelFiles(platform.fileSystem)).initRecentlyUsedFiles(),
      packageInfo: buildPackageInfo,
      createConnectionState: (platform) => createConnectionState(platform.app),
      createQueryWorker() {
        const link = new ConnectionQueryLink(PrinterConnectionState.instance, { wifi: TcpConnection.instance, ble: BleDeviceConnector.instance, bluetooth: BtConnection.instance, usb: USBConnection.instance });
        return QueryPrinterWorker.setUp({ query: QueryPrinterInfo.setUp({ link }) });
      },
      lockPortrait,
      setOverlayStyle: () => setStatusBarColor(STATUS_BAR_COLOR),
      async runApp(platform, singletons) {
        setUpConnectionAssist(singletons);
        const router = setUpNavigation(pages);
        await bindCatalogueToLocale(singletons.appLocaleState);
        CameraBarcodeScanner.setUp(new BrowserBarcodeScanner(window, holdBackAction));
        const services = { platform: platform.app, pages, openMainNavigation: () => router.go('/') };
        const fonts = installFontServices(platform.app);
        const settingsPage = installScreenDeps(platform.app, singletons, pages);
        window.__tagsmith = appServicesHook(platform.app, pages, router, fonts);
        const editor = installLabelEditorLoader(() => import('./label_editor_wiring').then((m) => m.wireLabelEditor(editorWiring(platform.app, singletons, pages, fonts))));
        // The benches open a stored label in the editor here, without the first-use tour.
        window.__openLabelInEditor = (path) => window.__tagsmith!.labelEditor.openStored(path, { tour: false });
        installMainNav({ app: platform.app, singletons, packageInfo: AppPackage.instance.packageInfo, fonts, settings: settingsPage.deps });
        root!.render(<MyApp services={services} singletons={singletons} router={router} />);
        wireAppShell({ app: platform.app, pages, packageInfo: AppPackage.instance.packageInfo, urlLauncher: platform.app.urlLauncher });
        // The label library's pages and the editor are chunks of their own, there before the first tap that opens them.
        window.__tagsmith.loadedAhead = preloadAfterLaunch([LabelLibrary.pagesModule, editor]);
      },
    }).then((steps) => {
      if (window.__tagsmith) window.__tagsmith.startupSteps = steps;
    });
  } catch (e) {
    const step = e instanceof StartupError ? e.step : null;
    const message = e instanceof StartupError && e.cause instanceof Error ? e.cause.message : e instanceof Error ? e.message : String(e);
    log.error('Start-up failed', e);
    removeLaunchScreen();
    // The saved language is known once the locale step has run.
    const saved = step !== null && STARTUP_STEPS.indexOf(step) > STARTUP_STEPS.indexOf('locale') ? AppLocaleState.instance.locale : null;
    const language = startFailureLanguage(saved, device.preferredLocales());
    (root ?? createRoot(element)).render(<StartFailure noHost={step === 'binding'} message={message} language={language} />);
  }
}

/** Connects to the host and sets up what everything after needs: the canvas, the assets, the app's resources. */
async function bindBrowserPlatform(device: BrowserDeviceInfo): Promise<BrowserStartupPlatform> {
  setupIonicReact({ mode: 'md' });
  const app = await connectPlatform();
  // Renderers need the canvas factory; the shipped fonts load when a label is first drawn.
  await installBrowserCanvas();
  // The app's own pictures, icons and samples: static files of the built app.
  setAssetStore(new FetchAssetStore());
  setConnectivity(app.connectivity);
  AppGlobalUtils.setUp({
    fileSystem: app.fileSystem,
    resources: {
      stopQuery: () => QueryPrinterWorker.instance.stopQuery(),
      tryDisconnectPrinter: () => ConnectionAssist.tryDisconnectPrinter(),
      closeConnectListener: () => ConnectionAssist.closeConnectListener(),
      disposeBluetooth: () => BtConnection.instance.dispose(),
    },
  });
  return {
    app,
    store: app.keyValueStore,
    fileSystem: app.fileSystem,
    deviceLocales: () => device.preferredLocales(),
    viewSize: () => device.screenSize(),
  };
}

/** The connection state and the four transports over the host's sockets and serial ports. */
function createConnectionState(app: AppPlatform): PrinterConnectionState {
  const state = PrinterConnectionState.setUp({ store: app.keyValueStore });
  TcpConnection.setUp({ sockets: app.tcpSockets, connectionState: state });
  const serial = app.serialPorts;
  const permission = BtPermission.setUp(new DesktopBtPermissions(serial));
  BtConnection.setUp({ ports: serial, discovery: new SerialBtDiscovery(serial), permission, connectionState: state });
  USBConnection.setUp({ writer: new SerialUsbWriter(serial), connectionState: state });
  // The LE client is made on first use: a browser without Web Bluetooth fails only
  // when the BLE screen scans or connects.
  const bleInitiator = BleManagerInitiator.setUp({ createCentral: () => WebBluetoothCentral.create(SUPPORTED_BLE_SERVICES) });
  BleDeviceConnector.setUp({ initiator: bleInitiator, connectionState: state });
  BleDiscoverer.setUp({ initiator: bleInitiator });
  return state;
}

/** The listeners themselves are installed by the main navigation after its first frame. */
function setUpConnectionAssist(singletons: RootSingletons): void {
  ConnectionAssist.setUp({
    connectionState: PrinterConnectionState.instance,
    tcp: TcpConnection.instance,
    ble: BleDeviceConnector.instance,
    bt: BtConnection.instance,
    usb: USBConnection.instance,
    usbEvents: USBConnection.instance.writer.events,
    queryWorker: singletons.queryPrinterWorker,
    printerSettings: singletons.printerSettings,
    appPreferences: { get AP_ConnIdleTime() { return AppPreferences.instance.connIdleTime; } },
  });
}

/** The router of links and the exit guard of the back action. */
function setUpNavigation(pages: PageStack): AppRouter {
  // A link reaching the running app replaces the pages shown only when the exit guard allows it.
  const router = new AppRouter({
    initialUrl: new URL(location.href),
    history,
    exitHook: (o) => AppGlobalUtils.doExitApp(o),
    closePages: () => pages.popToFirst(),
  });
  // The back action on the first page, the main navigation's or the portal's, leaves through the exit guard.
  const exitGuard = new RootExitGuard({
    history,
    window,
    mayLeave: () => AppGlobalUtils.doExitApp(),
    isBusy: () => appWorkMode.value !== AppWorkMode.idle,
    consumeBack: closeTopDialog,
  });
  exitGuard.install();
  // The back action closes the top dialog first, and only that.
  pages.setBackInterceptor(closeTopDialog);
  return router;
}

/** The deps of the label settings page, the link maker, the data-set import, the library, settings and templates. */
function installScreenDeps(app: AppPlatform, singletons: RootSingletons, pages: PageStack): ReturnType<typeof installAppSettingsPage> {
  installOpPanelSettingsDeps({
    imagePicker: app.imagePicker,
    decodeImage: (bytes) => runInBackground((b) => canvasFactory().decodeImage(b), bytes),
    canvas: canvasFactory(),
    storedNewLabelSize: () => ({ width: AppPreferences.instance.newLabelWidth, height: AppPreferences.instance.newLabelHeight }),
  });
  installPrintJobWriteStall(app.hostSettings.writeStallMs);
  installAppLinksCreatorDeps({
    // A link made here opens here unless the host names the maker's API host.
    appLinksBase: appLinksBaseOf(app.hostSettings, location.origin),
    serverUrl: app.hostSettings.serverUrl,
    urlLauncher: app.urlLauncher,
    clipboard: new BrowserClipboard(),
  });
  installImportDatasetDeps({
    filePicker: app.filePicker,
    jobs: app.datasetDecodeJobs,
    language: () => LanguageList.getLanguageType(singletons.appLocaleState.locale),
  });
  ImportDatasetStateMixin.install((current) => openOpImportDataset(pages, current));
  LabelLibrary.install(pages, app, appLabelFiles(app.fileSystem), RecentlyUsedFiles.instance);
  const settingsPage = installAppSettingsPage({ app, pages, packageInfo: AppPackage.instance.packageInfo, singletons });
  installLabelTemplatesDeps({
    files: appLabelFiles(app.fileSystem),
    http: app.http,
    serverUrl: () => app.hostSettings.serverUrl,
    fileActions: (isMounted) => LabelLibrary.instance.fileActions(isMounted),
  });
  return settingsPage;
}

/** What the editor's chunk is wired to once it has come. */
function editorWiring(app: AppPlatform, singletons: RootSingletons, pages: PageStack, fonts: FontTaskManager): LabelEditorWiring {
  return {
    editor: {
      pages,
      fileHandlerDeps: () => labelFileDeps(app.fileSystem),
      prefs: () => AppPreferences.instance,
      fonts: () => fonts,
      fileActions: (isMounted) => LabelLibrary.instance.fileActions(isMounted),
      openProgress: (o) => showProgressDialog({ message: o.message, completedText: o.completedText, color: `#${(o.accentColor & 0xffffff).toString(16).padStart(6, '0')}`, dismissible: true }),
    },
    opComponents: { pages, fileSystem: app.fileSystem, imagePicker: app.imagePicker, locale: singletons.appLocaleState },
  };
}

/** The running app's services as `window.__tagsmith` gives them. */
function appServicesHook(app: AppPlatform, pages: PageStack, router: AppRouter, fonts: FontTaskManager): NonNullable<Window['__tagsmith']> {
  return {
    platform: app,
    pages,
    router,
    appWorkMode,
    startupSteps: [],
    printerConnections: { state: PrinterConnectionState.instance, tcp: TcpConnection.instance },
    printScreen: printScreenHook(pages, app.fileSystem, app.labelFileDecoder),
    choosers: choosersHook(),
    datasetImport: datasetImportHook(),
    labelLibrary: labelLibraryHook(),
    labelEditor: labelEditorHook(pages, app.fileSystem, app.labelFileDecoder, () => AppPreferences.instance.updateShowEditAreaStartGuide(false)),
    openGallery: () => void pushLazyPage(pages, () => import('../screens/home/gadgets_gallery'), (m, page) => <m.GadgetsGallery onClose={() => page.pop()} />),
    keyboardInset,
    idleTimer: () => ConnIdleTimer.instance,
    fonts,
  };
}

