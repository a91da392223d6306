import { FontListLoader } from '../fonts/font_list_loader';
import { FontTaskManager } from '../fonts/font_task_manager';
import type { UnzipJobArgs } from '../fonts/font_unzip_job';
import { BridgeBackgroundDownloader } from '../platform/browser/bridge_background_downloader';
import { AppGlobalUtils } from './app_folders_and_exit';
import type { AppPlatform } from './app_platform';

/**
 * Sets up font loading and the download manager over the host: the host downloads (its tasks
 * outlive a reload) and unpacks beside the files; the page registers the faces. The manager's
 * start-up (registering the fonts already there, reconciling the stored downloads) is run by
 * the main navigation after its first frame, or by the app-link page.
 */
export function installFontServices(app: AppPlatform): FontTaskManager {
  FontListLoader.setUp({ files: app.fileSystem, saveFilesDir: (name) => AppGlobalUtils.getSaveFilesDir(name) });
  const manager = FontTaskManager.setUp({
    downloader: new BridgeBackgroundDownloader(app.hostBridge),
    files: app.fileSystem,
    serverUrl: app.hostSettings.serverUrl,
    unzipJob: (args: UnzipJobArgs) => app.hostBridge.call<boolean>('fonts', 'unzip', args),
  });
  return manager;
}
