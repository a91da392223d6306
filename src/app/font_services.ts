import { describeError, logger } from '../foundation/logger';
import { FontListLoader } from '../fonts/font_list_loader';
import { FontTaskManager } from '../fonts/font_task_manager';
import type { UnzipJobArgs } from '../fonts/font_unzip_job';
import { BridgeBackgroundDownloader } from '../platform/browser/bridge_background_downloader';
import { AppGlobalUtils } from './app_global_utils';
import type { AppPlatform } from './app_platform';

const log = logger('FontServices');

/**
 * Sets up font loading and the download manager over the host: the host downloads (its tasks
 * outlive a reload) and unpacks beside the files; the page registers the faces. The manager's
 * start-up (registering the fonts already there, reconciling the stored downloads) runs in
 * the background, as the main navigation starts it after its first frame.
 */
export function installFontServices(app: AppPlatform): FontTaskManager {
  FontListLoader.setUp({ files: app.fileSystem, saveFilesDir: (name) => AppGlobalUtils.getSaveFilesDir(name) });
  const manager = FontTaskManager.setUp({
    downloader: new BridgeBackgroundDownloader(app.hostBridge),
    files: app.fileSystem,
    serverUrl: app.hostSettings.serverUrl,
    unzipJob: (args: UnzipJobArgs) => app.hostBridge.call<boolean>('fonts', 'unzip', args),
  });
  manager.initialize().catch((e: unknown) => log.error(`The font download manager could not start: ${describeError(e)}`));
  return manager;
}
