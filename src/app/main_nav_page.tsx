/*
 * Connects the main navigation to the app's singletons and renders it as a page with three tabs.
 * The install function gathers the dependencies into one module-level object, and the page
 * component reads that object when it renders, so installing has to come before the first render.
 * Home is imported directly, while the other two tabs are fetched as separate chunks. Most
 * dependencies are passed as small closures, which keeps the screens free of direct ties to the
 * connection, file and toast services.
 */
import { lazy, Suspense, useMemo, type ReactElement } from 'react';
import { S } from '../generated/l10n';
import { logger } from '../foundation/logger';
import { ConnectionAssist } from '../connection/connection_assist';
import { connectionToastsOf } from '../connection/connection_toasts';
import { PrinterConnectionState } from '../connection/printer_connection_state';
import type { FontTaskManager } from '../fonts/font_task_manager';
import { InfoListGetter } from '../label_io_helper/info_list_getter';
import { RecentlyUsedFiles } from '../label_io_helper/recently_used_files';
import { AppGlobalParams } from '../modules/app_global_params';
import { AppPreferences } from '../modules/app_preferences';
import type { PackageInfo } from '../modules/app_package';
import { CheckUpdateStateMixin } from '../screens/settings/check_update_state_mixin';
import { Homepage, type HomepageViewDeps } from '../screens/home/homepage';
import { MainNav } from '../screens/home/main_nav';
import type { MainNavDeps } from '../screens/home/main_nav_state';
import { appLibraryDialogs, LabelLibrary } from '../screens/labels_list/label_library_deps';
import { ScreenCommonWidgets } from '../screens/part_widgets/screen_services';
import type { AppPlatform } from './app_platform';
import type { RootSingletons } from './app_startup';
import type { AppSettingsViewDeps } from '../screens/settings/app_settings';
import { appLabelFiles } from './label_file_deps';

const log = logger('MainNavPage');

// The settings and templates tabs are hidden at start: their code loads beside the first page, not in its way.
const AppSettingsTab = lazy(() => import('../screens/settings/app_settings').then((m) => ({ default: m.AppSettings })));
/**
 * React's lazy expects a module with a default export, so the named component is mapped to one.
 */
const LabelTemplatesTab = lazy(() => import('../screens/templates/label_templates').then((m) => ({ default: m.LabelTemplates })));

interface Installed {
  mainNav: MainNavDeps;
  home: HomepageViewDeps;
  settings: AppSettingsViewDeps;
}

/**
 * A plain variable, not React state: assigning it does not re-render a page that is already
 * mounted.
 */
let installed: Installed | null = null;

/** Wires the main navigation and its tabs over the app's singletons; start-up calls it once. */
export function installMainNav(o: { app: AppPlatform; singletons: RootSingletons; packageInfo: PackageInfo; fonts: FontTaskManager; settings: AppSettingsViewDeps }): void {
  // One toast adapter is shared by the connect listener, the reconnect at start and the manual
  // connect, so all three report through the same widgets.
  const toasts = connectionToastsOf(ScreenCommonWidgets);
  const fs = o.app.fileSystem;
  const lists = new InfoListGetter(appLabelFiles(fs));
  const settingsState = o.settings.state;
  // Copies the settings' update-check dependencies and adds the toast, texts and visibility test.
  // The test answers true at all times, so a result counts as shown whichever tab is open.
  const update = new CheckUpdateStateMixin({ ...settingsState.checkUpdate, toast: settingsState.toast, texts: () => S.current, isShown: () => true });
  const actions = LabelLibrary.instance.fileActions(() => true);
  // Assigned in one go after the singletons have been looked up: if a lookup throws, the variable
  // keeps its earlier value and no half-filled object is seen.
  installed = {
    settings: o.settings,
    mainNav: {
      prefs: AppPreferences.instance,
      initConnectListener: () => ConnectionAssist.initConnectListener(toasts),
      reconnectAtStart: () => ConnectionAssist.reconnectAtStart(toasts),
      update,
      fonts: o.fonts,
      tabIndex: AppGlobalParams.mainTabIndex,
      newLabel: () => actions.newLabel(),
      // A frame callback runs before the browser paints, so the zero timeout inside it moves the
      // work behind that paint and the first frame is not held up.
      afterFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
      // Passed as a function so that the catalogue is looked up at each use; a stored value would
      // keep the old language after a change.
      texts: () => S.current,
    },
    home: {
      state: {
        recent: RecentlyUsedFiles.instance,
        infosOf: (paths) => lists.getFromPaths(paths),
        actions: {
          openLabelFile: (p, direct) => actions.openLabelFile(p, direct),
          delLabelFile: (p) => actions.delLabelFile(p),
          showAllLabels: (direct) => actions.showAllLabels(direct),
        },
        exists: (p) => fs.exists(p),
        share: (paths) => ScreenCommonWidgets.shareLabelFiles(paths),
        prefs: AppPreferences.instance,
        dialogs: appLibraryDialogs,
        texts: () => S.current,
      },
      connection: PrinterConnectionState.instance,
      printerSettings: o.singletons.printerSettings,
      queryWorker: o.singletons.queryPrinterWorker,
      connect: {
        tryConnectLastPrinter: () => ConnectionAssist.tryConnectLastPrinter(toasts),
        tryDisconnectPrinter: () => ConnectionAssist.tryDisconnectPrinter(),
        goConnectPage: () => void ScreenCommonWidgets.goConnectPage(),
        showDisconnectToast: (type, reason) => ScreenCommonWidgets.showDisconnectToast(type, reason),
      },
      appName: () => o.packageInfo.appName,
    },
  };
}

/** The route "/": the main navigation with its three tabs. */
export function MainNavPage(): ReactElement | null {
  const deps = installed;
  // The tab elements are kept while the dependencies stay the same, so React can skip re-rendering
  // them when this page renders again.
  const tabs = useMemo(
    () =>
      deps && {
        home: <Homepage deps={deps.home} />,
        templates: (
          <Suspense fallback={null}>
            <LabelTemplatesTab />
          </Suspense>
        ),
        settings: (
          <Suspense fallback={null}>
            <AppSettingsTab deps={deps.settings} />
          </Suspense>
        ),
      },
    [deps],
  );
  // This check follows the hook because React needs the same hooks to run on each render,
  // including one without dependencies.
  if (!deps || !tabs) {
    log.error('The main navigation is not installed');
    return null;
  }
  return <MainNav deps={deps.mainNav} tabs={tabs} />;
}
