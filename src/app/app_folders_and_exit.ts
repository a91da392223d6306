import { logger, type Logger } from '../foundation/logger';
import { PlatformDirs, type FileSystem } from '../platform/ports/file_system';
import { saveFilesDirProvider, type SaveFilesDirProvider } from '../label_io_helper/j_file_global';
import { ConfirmActionItem, showIOSConfirmDialog } from '../gadgets/dialogs/action_dialog';
import { S } from '../generated/l10n';
import { appWorkMode, AppWorkMode } from '../modules/app_work_mode';

/** What leaving the app releases, in this order. */
export interface PrinterResources {
  /** Stops a running printer model query. */
  stopQuery(): void;
  /** Disconnects every connected transport; true when one was connected. */
  tryDisconnectPrinter(): Promise<boolean>;
  /** Cancels the connection listeners. */
  closeConnectListener(): void;
  /** Releases the classic Bluetooth transport. */
  disposeBluetooth(): void;
}

export interface AppGlobalUtilsDeps {
  fileSystem: FileSystem;
  /** The application's external storage folder, or null when the device has none. */
  externalStorageDir?: string | null;
  resources: PrinterResources;
  /** Asks whether to leave while a label is open; defaults to the iOS-like confirmation. */
  confirmExit?: () => Promise<ConfirmActionItem | undefined>;
  log?: Logger;
}

function defaultConfirmExit(): Promise<ConfirmActionItem | undefined> {
  const s = S.current;
  return showIOSConfirmDialog(s.IDS_Cancel, s.IDS_OK, s.IDS_Exit_App_Title, {
    content: s.IDS_Exit_App_Question,
    cancelIsDefault: true,
    isDestructiveAction: false,
    barrierDismissible: true,
  });
}

/** The storage folders of the app and the guard on leaving it. */
export class AppGlobalUtils {
  private static _deps: (Required<AppGlobalUtilsDeps> & { saveFilesDir: SaveFilesDirProvider }) | null = null;

  static setUp(deps: AppGlobalUtilsDeps): void {
    const d: Required<AppGlobalUtilsDeps> = {
      externalStorageDir: PlatformDirs.externalStorage,
      confirmExit: defaultConfirmExit,
      log: logger('AppGlobalUtils'),
      ...deps,
    };
    AppGlobalUtils._deps = { ...d, saveFilesDir: saveFilesDirProvider(d.fileSystem, d.externalStorageDir, d.log) };
  }

  static resetForTests(): void {
    AppGlobalUtils._deps = null;
  }

  private static get deps(): Required<AppGlobalUtilsDeps> & { saveFilesDir: SaveFilesDirProvider } {
    if (!AppGlobalUtils._deps) throw new Error('AppGlobalUtils is not set up');
    return AppGlobalUtils._deps;
  }

  /** The folder `name` under the external storage folder, made when missing; null without one or when it cannot be made. */
  static getSaveFilesDir(name: string): Promise<string | null> {
    return AppGlobalUtils.deps.saveFilesDir(name);
  }

  /**
   * Whether the app (or the root route, with `routeToOtherPath`) may be left: freely when
   * idle, after a confirmation while a label is open, never while a job prints. Leaving
   * the app itself releases the printer links first.
   */
  static async doExitApp(options: { routeToOtherPath?: boolean } = {}): Promise<boolean> {
    const routeToOtherPath = options.routeToOtherPath ?? false;
    const mode = appWorkMode.value;
    if (mode === AppWorkMode.editing) {
      const answer = await AppGlobalUtils.deps.confirmExit();
      if (answer !== ConfirmActionItem.confirm) return false;
      appWorkMode.value = AppWorkMode.idle;
    } else if (mode !== AppWorkMode.idle) {
      return false;
    }
    if (!routeToOtherPath) await AppGlobalUtils.resourceRelease();
    return true;
  }

  private static async resourceRelease(): Promise<void> {
    const { resources, log } = AppGlobalUtils.deps;
    // Each step runs even when an earlier one failed: leaving must not keep a printer link open.
    try {
      resources.stopQuery();
    } catch (e) {
      log.error('Stopping the printer query failed', e);
    }
    try {
      await resources.tryDisconnectPrinter();
    } catch (e) {
      log.error('Disconnecting the printers failed', e);
    }
    try {
      resources.closeConnectListener();
    } catch (e) {
      log.error('Closing the connection listeners failed', e);
    }
    try {
      resources.disposeBluetooth();
    } catch (e) {
      log.error('Releasing Bluetooth failed', e);
    }
    log.info('Printer resources released');
  }
}
