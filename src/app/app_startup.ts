import type { Listenable } from '../foundation/change_notifier';
import { logger, type Logger } from '../foundation/logger';
import type { KeyValueStore } from '../platform/ports/key_value_store';
import type { FileSystem } from '../platform/ports/file_system';
import { AppLocaleState } from '../modules/app_locale_state';
import { PrinterSettings } from '../modules/printer_settings';
import { QueryPrinterWorker } from '../connection/query_printer_worker';
import { AppPackage, type PackageInfoSource } from '../modules/app_package';
import { AppPreferences } from '../modules/app_preferences';
import { TabletDetector } from '../modules/tablet_detector';
import { shownPrintResolution } from '../label_panel/render/shown_print_resolution';

/** What start-up needs of the platform once the UI is bound to it. */
export interface StartupPlatform {
  readonly store: KeyValueStore;
  readonly fileSystem: FileSystem;
  /** The device's preferred locales, most preferred first ("zh-TW"). */
  deviceLocales(): readonly string[];
  /** The app's view in logical pixels. */
  viewSize(): { width: number; height: number };
}

/** The process-wide connection state, as start-up and the root view see it. */
export interface ConnectionStateLike extends Listenable {
  /** Completes when the "PCS_" preferences are loaded. */
  readonly doneFuture: Promise<void>;
}

/** The four observable singletons that every view of the app can look up. */
export interface RootSingletons {
  readonly appLocaleState: AppLocaleState;
  readonly printerConnectionState: ConnectionStateLike;
  readonly printerSettings: PrinterSettings;
  readonly queryPrinterWorker: QueryPrinterWorker;
}

export interface StartupDeps<P extends StartupPlatform> {
  registerLicenses(): void;
  /** Binds the UI to the platform; resolves with the platform's services. */
  bindPlatform(): Promise<P>;
  initRecentlyUsedFiles(platform: P): Promise<unknown>;
  packageInfo: PackageInfoSource;
  /** Creates the connection state, which starts loading its preferences. */
  createConnectionState(platform: P): ConnectionStateLike;
  /** Creates the printer query worker over the connection state. */
  createQueryWorker(platform: P, connectionState: ConnectionStateLike): QueryPrinterWorker;
  /** Allows only the two portrait orientations, where the platform lets the app choose. */
  lockPortrait(): Promise<void>;
  /** A transparent status bar with dark icons, where the platform has one. */
  setOverlayStyle(): void;
  runApp(platform: P, singletons: RootSingletons): void | Promise<void>;
  log?: Logger;
}

/** The names of the start-up steps, in the order they run. */
export const STARTUP_STEPS = [
  'licences',
  'binding',
  'locale',
  'recentlyUsedFiles',
  'package',
  'connectionState',
  'appPreferences',
  'printSettings',
  'tablet',
  'orientation',
  'statusBar',
  'root',
] as const;

export type StartupStepName = (typeof STARTUP_STEPS)[number];

export class StartupError extends Error {
  constructor(
    readonly step: StartupStepName,
    override readonly cause: unknown,
  ) {
    super(`Start-up failed at the step "${step}": ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
  }
}

/**
 * Starts the app: loads every piece of process-wide state in a fixed order, each step
 * finishing before the next begins, then shows the root view. A failing step ends
 * start-up with a StartupError naming it: later steps would build on missing state.
 * Resolves with the names of the steps as they finished.
 */
export async function runStartup<P extends StartupPlatform>(deps: StartupDeps<P>): Promise<StartupStepName[]> {
  const log = deps.log ?? logger('Start');
  const done: StartupStepName[] = [];
  const step = async <T>(name: StartupStepName, run: () => T | Promise<T>): Promise<T> => {
    log.debug(`Start-up step ${done.length + 1}: ${name}`);
    try {
      const result = await run();
      done.push(name);
      return result;
    } catch (e) {
      log.error(`Start-up step ${name} failed`, e);
      throw new StartupError(name, e);
    }
  };

  await step('licences', () => deps.registerLicenses());
  const platform = await step('binding', () => deps.bindPlatform());
  const appLocaleState = await step('locale', async () => {
    const state = AppLocaleState.setUp({ store: platform.store, deviceLocales: () => platform.deviceLocales() });
    await state.initLocale();
    return state;
  });
  await step('recentlyUsedFiles', () => deps.initRecentlyUsedFiles(platform));
  await step('package', () => AppPackage.setUp(deps.packageInfo).doneFuture);
  const printerConnectionState = await step('connectionState', async () => {
    const state = deps.createConnectionState(platform);
    await state.doneFuture;
    return state;
  });
  await step('appPreferences', () => AppPreferences.setUp({ store: platform.store }).doneFuture);
  const { printerSettings, queryPrinterWorker } = await step('printSettings', async () => {
    const queryPrinterWorker = deps.createQueryWorker(platform, printerConnectionState);
    const printerSettings = PrinterSettings.setUp({ store: platform.store, queryWorker: queryPrinterWorker });
    await printerSettings.resetFromPreferences();
    // Barcodes on screen take the dots of the printer that will print them.
    const showResolution = () => {
      shownPrintResolution.dpi = printerSettings.resolution;
    };
    showResolution();
    printerSettings.addListener(showResolution);
    return { printerSettings, queryPrinterWorker };
  });
  await step('tablet', () => {
    TabletDetector.setUp(() => platform.viewSize());
    log.info(`Is the device a tablet? ${TabletDetector.isTablet() ? 'YES' : 'NO'}`);
  });
  await step('orientation', async () => {
    // Browsers allow a lock only in some states (full screen, an installed app): not a failure.
    await deps.lockPortrait().catch((e) => log.info(`Orientation stays free: ${e instanceof Error ? e.message : String(e)}`));
  });
  await step('statusBar', () => deps.setOverlayStyle());
  await step('root', () => deps.runApp(platform, { appLocaleState, printerConnectionState, printerSettings, queryPrinterWorker }));
  return done;
}
