import { Logger, describeError } from '../foundation/logger';
import type { FileSystem } from '../platform/ports/file_system';
import { LabelPanelData } from '../label_panel/model/label_panel_data';
import type { Size } from '../label_panel/model/object_data';
import type { PanelSettingsParams } from '../label_panel/model/panel_settings_params';
import type { LabelJFile } from './label_j_file';
import { schemaPathOf } from './label_path';
import type { RecentlyUsedFiles } from './recently_used_files';
import type { PageTransition } from '../foundation/page_transition';

const log = new Logger('FileActionStateMixin');

export type { PageTransition };

/** The navigation of the host screen. `P` is whatever the app's page stack shows. */
export interface FileActionNavigation<P> {
  /** Opens a page over the current one; resolves with its result when it is closed. */
  push<T>(page: P, transition: PageTransition): Promise<T | undefined>;
  /** Closes every page above the first page. */
  popToFirst(): void | Promise<void>;
}

/** The pages the actions open; the screens themselves belong to the app. */
export interface FileActionScreens<P> {
  /** The editor on a label file just opened for it: the editor takes its records. */
  labelEditorLoad(labelJFile: LabelJFile, path: string): P;
  /** The editor on a new page without a file. */
  labelEditorNew(page: LabelPanelData): P;
  labelDetailInfo(savedFilePath: string, labelJFile: LabelJFile): P;
  labelListMain(tapDirectIntoEditorMode: boolean): P;
  /** The label settings page for a new label; its result is a PanelSettingsParams. */
  opPanelSettings(): P;
}

export interface FileActionDialogs {
  /** Shows the loading overlay (a dimmed layer that takes every touch, three bouncing dots); gives its hide function. */
  showLoading(): () => void;
}

export interface FileActionDeps<P> {
  navigation: FileActionNavigation<P>;
  screens: FileActionScreens<P>;
  dialogs: FileActionDialogs;
  fileSystem: FileSystem;
  recent: RecentlyUsedFiles;
  /** The label file at a path, or null; runs the read as a one-shot background job. */
  openLabel(path: string): Promise<LabelJFile | null>;
  /** Stores the size proposed for the next new label. */
  updateNewLabelSize(size: Size): Promise<void>;
  /** Whether the host screen is still shown. */
  isMounted(): boolean;
}

/** The label-file actions shared by the screens that show labels. */
export class FileActionStateMixin<P> {
  constructor(private readonly _deps: FileActionDeps<P>) {}

  /** Opens a label into the details page, or straight into the editor; fails with "Error on opening label file". */
  async openLabelFile(path: string, directIntoEditor: boolean): Promise<void> {
    const d = this._deps;
    const hide = d.dialogs.showLoading();
    let file: LabelJFile | null;
    try {
      file = await d.openLabel(path);
    } finally {
      hide();
    }
    if (!file) throw new Error('Error on opening label file');
    try {
      await d.recent.addPath(path);
    } catch (e) {
      // The label did open; a recent list that cannot be stored must not hide it.
      log.error('openLabelFile -> recently used files error', e);
    }
    if (!d.isMounted()) return;
    if (directIntoEditor) {
      await d.navigation.popToFirst();
      await d.navigation.push(d.screens.labelEditorLoad(file, path), 'page');
    } else {
      await d.navigation.push(d.screens.labelDetailInfo(path, file), 'page');
    }
  }

  /** Deletes a label file and its summary, and drops it from the recent list; fails with the first file error's text. */
  async delLabelFile(path: string): Promise<void> {
    const fs = this._deps.fileSystem;
    let failure: string | null = null;
    try {
      if (await fs.exists(path)) {
        await fs.remove(path);
        log.info(`delete [${path}]`);
      }
      const summaryPath = schemaPathOf(path);
      if (await fs.exists(summaryPath)) {
        await fs.remove(summaryPath);
        log.info(`delete [${summaryPath}]`);
      }
    } catch (e) {
      failure = describeError(e);
      log.error(`Delete File Error : ${path}`, e);
    }
    try {
      if (await this._deps.recent.removePath(path)) log.info(`Remove File History : ${path}`);
    } catch (e) {
      log.error('delLabelFile -> recently used files error', e);
    }
    if (failure !== null) throw new Error(failure);
  }

  /** Creates a label through the settings page and opens the editor on it. */
  async newLabel(): Promise<void> {
    const d = this._deps;
    const params = await d.navigation.push<PanelSettingsParams>(d.screens.opPanelSettings(), 'fromBottom');
    if (!d.isMounted() || !params) return;
    d.updateNewLabelSize(params.labelSize).catch((e: unknown) => log.error('Storing the new label size failed', e));
    const page = new LabelPanelData({
      labelName: params.labelName,
      labelWidth: params.labelSize.width,
      labelHeight: params.labelSize.height,
      paperOutDir: params.paperOutDir,
      labelBgImageData: params.bgImage,
      cornerRadius: params.cornerRadius,
      layoutConfiguration: params.layoutConfiguration,
      limitEditBounds: false,
    });
    await d.navigation.popToFirst();
    await d.navigation.push(d.screens.labelEditorNew(page), 'page');
  }

  /** Opens the list of all labels. */
  async showAllLabels(tapDirectIntoEditorMode = false): Promise<void> {
    const d = this._deps;
    await d.navigation.push(d.screens.labelListMain(tapDirectIntoEditorMode), 'fromBottom');
  }
}
