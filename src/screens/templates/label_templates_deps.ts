import { showIOSConfirmDialogWithCheck, showRunFailDialog } from '../../gadgets/dialogs/action_dialog';
import { S } from '../../generated/l10n';
import type { FileActionStateMixin } from '../../label_io_helper/file_action_state_mixin';
import { InfoListGetter } from '../../label_io_helper/info_list_getter';
import type { JFileGlobal } from '../../label_io_helper/j_file_global';
import { AppGlobalParams } from '../../modules/app_global_params';
import { AppPreferences } from '../../modules/app_preferences';
import { assetStore } from '../../platform/ports/asset_store';
import { PlatformDirs } from '../../platform/ports/file_system';
import type { HttpClientFactory } from '../../platform/ports/http_client';
import type { LabelTemplatesDeps } from './label_templates_state';

/** What the templates tab takes from the app, installed once at start-up. */
export interface LabelTemplatesApp {
  files: JFileGlobal;
  http: HttpClientFactory;
  /** The maker's web server, a setting of the host. */
  serverUrl(): string | null;
  /** The label-file actions for a screen shown while `isMounted` says so. */
  fileActions(isMounted: () => boolean): Pick<FileActionStateMixin<unknown>, 'openLabelFile'>;
}

let installed: LabelTemplatesApp | null = null;

export function installLabelTemplatesDeps(app: LabelTemplatesApp): void {
  installed = app;
}

/** The deps of one templates tab that is shown while `isMounted` says so. */
export function labelTemplatesDeps(isMounted: () => boolean): LabelTemplatesDeps {
  if (!installed) throw new Error('The templates tab is not installed');
  const app = installed;
  const actions = app.fileActions(isMounted);
  return {
    files: app.files,
    lists: new InfoListGetter(app.files, { loadAsset: (p) => assetStore().readText(p) }),
    http: app.http,
    serverUrl: () => app.serverUrl(),
    tempDir: PlatformDirs.temporary,
    readAsset: (p) => assetStore().readBytes(p),
    preferences: AppPreferences.instance,
    dialogs: {
      confirmWithCheck: (o) => showIOSConfirmDialogWithCheck(o.checkText, o.content, o.cancelText, o.confirmText, o.title),
      showRunFailDialog: (o) => showRunFailDialog(o),
    },
    openLabelFile: (path) => actions.openLabelFile(path, false),
    mainTabIndex: AppGlobalParams.mainTabIndex,
    isMounted,
    texts: () => S.current,
  };
}
