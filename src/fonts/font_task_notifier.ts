import { ChangeNotifier } from '../foundation/change_notifier';
import type { DownloadTaskStatus } from '../platform/ports/background_downloader';
import type { FontFamilyInfo } from './font_family_info';

/** Where one catalogue font stands on this device. */
export enum SupportFontStatus {
  /** Not on the device, or given up. */
  notExist = 'notExist',
  downloading = 'downloading',
  /** The archive is complete, not yet unpacked. */
  downloaded = 'downloaded',
  unzipping = 'unzipping',
  /** Being registered with the text engine. */
  fontLoading = 'fontLoading',
  /** Registered and usable; always so for id 0. */
  sysLoaded = 'sysLoaded',
  downloadFailed = 'downloadFailed',
  unzipFailed = 'unzipFailed',
  loadFailed = 'loadFailed',
}

/** The download state of one catalogue font; changed in place, its notifier tells the change. */
export interface FontTask {
  readonly info: FontFamilyInfo;
  /** Where the font's archive is fetched from; set once. */
  readonly url: string;
  supportFontStatusInDownload: SupportFontStatus;
  /** True while this is the font of the focused text. */
  isSelected: boolean;
  /** The download task linked to the font; never cleared once set. */
  taskId: string | null;
  status: DownloadTaskStatus | null;
  /** 0 to 1. */
  progress: number | null;
}

/**
 * The observable state of one catalogue font. Listeners redraw from the task's current
 * content, so one that draws later sees only the latest state.
 */
export class FontTaskNotifier extends ChangeNotifier {
  constructor(readonly task: FontTask) {
    super();
  }

  get fontId(): number {
    return this.task.info.fontId;
  }

  get fontStatus(): SupportFontStatus {
    return this.task.supportFontStatusInDownload;
  }

  /** Listeners are told only when the state changes. */
  set fontStatus(status: SupportFontStatus) {
    if (this.task.supportFontStatusInDownload === status) return;
    this.task.supportFontStatusInDownload = status;
    this.notifyListeners();
  }

  get isSelected(): boolean {
    return this.task.isSelected;
  }

  set isSelected(selected: boolean) {
    if (this.task.isSelected === selected) return;
    this.task.isSelected = selected;
    this.notifyListeners();
  }

  get dlTaskId(): string | null {
    return this.task.taskId;
  }

  /**
   * Records one step of the linked download: nothing without a status or a progress, nothing
   * when task, status and progress are as stored; otherwise stores them (and the font state,
   * when given) and tells the listeners once.
   */
  setDownloadStep(taskId: string, progress: number | null, status: DownloadTaskStatus | null, options: { supportFontStatusInDownload?: SupportFontStatus } = {}): void {
    const t = this.task;
    if (status === null && progress === null) return;
    if (taskId === t.taskId && status === t.status && progress === t.progress) return;
    t.taskId = taskId;
    if (status !== null) t.status = status;
    if (progress !== null) t.progress = progress;
    const next = options.supportFontStatusInDownload;
    if (next !== undefined) t.supportFontStatusInDownload = next;
    this.notifyListeners();
  }
}
