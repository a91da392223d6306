import { ChangeNotifier } from '../../foundation/change_notifier';
import { describeError, logger } from '../../foundation/logger';
import type { S } from '../../generated/l10n';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import { AppLinksType, UrlLabelConfig, UrlLabelInit } from '../../app_links/url_label_config';
import { APP_ID_CN } from '../../modules/app_package';
import { LanguageType } from '../../modules/language_list';
import type { UrlLauncher } from '../../platform/ports/device_services';

const log = logger('AppLinksCreator');

/** The initial settings a link may carry, in the order of their rows. */
export const SETTING_KEYS = ['sequenceCount', 'incSeqAfterPrint', 'startPage', 'endPage', 'copies', 'darkness'] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];

/** Where the web example pages lie on the maker's web server, and the page of each language. */
export const WEB_EXAMPLE_PATH = '/docfile/Tagsmith/';
const WEB_EXAMPLE_PAGES: Record<LanguageType, string> = {
  [LanguageType.zhTW]: 'demo-hant.html',
  [LanguageType.zhCN]: 'demo-hans.html',
  [LanguageType.en]: 'demo.html',
};

/** The id prefix of a pinned shortcut; the local date and time follow. */
export const SHORTCUT_ID_PREFIX = 'print_label';

/** The check of a cloud label's download address: a scheme, then at least one dotted name. No end anchor. */
const CLOUD_URL = /^(http|https):\/\/([A-Za-z0-9_-]+\.)+(:\d+)?(\/.*)?/;

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function localDateTimeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export interface AppLinksCreatorProps {
  /** The print screen's settings; never changed here. */
  config: UrlLabelConfig;
  /** The label's name, the short label of a shortcut. */
  shortLabel: string;
  /** The shortcut's icon as PNG; null when the print screen could not make one. */
  shortcutIcon: Uint8Array | null;
}

export interface AppLinksCreatorDeps {
  /** The running application's id, read once when the screen opens. */
  applicationId: string;
  texts(): S;
  /** The maker's web server, without a trailing "/"; null when the host names none. */
  serverUrl: string | null;
  languageType(): LanguageType;
  now(): Date;
  launcher: UrlLauncher;
  shortcuts: { createShortcut(shortcutId: string, shortLabel: string, targetUrl: URL | string, iconBytes: Uint8Array): Promise<void> };
  dialogs: {
    showMyOptionsActionSheet(cancelText: string, options: readonly string[], o: { title?: string; selectedIndex?: number }): Promise<number | undefined>;
    showIOSConfirmDialog(
      cancelText: string,
      confirmText: string,
      title: string,
      o: { content?: string; contentTextAlign?: 'left' | 'center' | 'right'; cancelIsDefault?: boolean },
    ): Promise<ConfirmActionItem | undefined>;
    showRunFailDialog(o: { title?: string; content?: string }): Promise<void>;
  };
  toast(text: string, icon: string, iconColor?: string): void;
  /** The link URL dialog over the screen; resolves when it is closed. */
  openUrlDialog(config: UrlLabelConfig): Promise<void>;
  /** Moves the keyboard focus to the download address field. */
  focusAddress(): void;
  /** Takes the keyboard focus from any field. */
  unfocus(): void;
  isShown(): boolean;
}

/**
 * The state of "App links for print": the label source, which initial settings go into the
 * link, whether the inputs may be changed, and the link or shortcut made from them. Typing in
 * the address and version fields does not notify; leaving a field does, so the JSON view takes
 * up what was typed then.
 */
export class AppLinksCreatorState extends ChangeNotifier {
  readonly isCnEdition: boolean;
  /** 0 the local label, any other value the cloud label. */
  sourceIndex = 0;
  readonly editUrlController = new TextEditingController();
  readonly editLabelVerController: TextEditingController;
  allowEdit: boolean;
  readonly settingChecks = new Map<SettingKey, boolean>(SETTING_KEYS.map((k) => [k, true]));

  constructor(
    readonly props: AppLinksCreatorProps,
    private readonly deps: AppLinksCreatorDeps,
  ) {
    super();
    this.isCnEdition = deps.applicationId === APP_ID_CN;
    this.editLabelVerController = new TextEditingController(props.config.cloudLabelVer === undefined ? '' : String(props.config.cloudLabelVer));
    this.allowEdit = props.config.modifyInput ?? false;
  }

  override dispose(): void {
    this.editUrlController.dispose();
    this.editLabelVerController.dispose();
    super.dispose();
  }

  get isCloud(): boolean {
    return this.sourceIndex !== 0;
  }

  /** The two source names in the interface language. */
  labelSourceSelections(): [string, string] {
    const s = this.deps.texts();
    return [s.IDS_ADD_LINK_Local_Label, s.IDS_ADD_LINK_Cloud_Label];
  }

  /** The present initial settings of the handed-over link data, in row order. */
  settingRows(): { key: SettingKey; value: number | boolean }[] {
    const init = this.props.config.initSetting;
    if (!init) return [];
    return SETTING_KEYS.flatMap((key) => (init[key] === undefined ? [] : [{ key, value: init[key] }]));
  }

  /** The handed-over print-time input, keys sorted by code units; null when there is none. */
  sortedPrintInput(): [string, string][] | null {
    const input = this.props.config.printInput;
    if (!input) return null;
    return [...input].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** The output link data for the current choices. */
  _createConfig(): UrlLabelConfig {
    const src = this.props.config;
    const out = this.isCloud
      ? new UrlLabelConfig({ labelSrc: this.editUrlController.text, cloudLabelVer: readVersion(this.editLabelVerController.text) })
      : new UrlLabelConfig({ labelSrc: src.labelSrc });
    if (src.initSetting && [...this.settingChecks.values()].some((v) => v)) {
      const init = new UrlLabelInit();
      for (const key of SETTING_KEYS) if (this.settingChecks.get(key) && src.initSetting[key] !== undefined) (init as Record<SettingKey, unknown>)[key] = src.initSetting[key];
      if (init.toJson().size > 0) out.initSetting = init;
    }
    const input = this.sortedPrintInput();
    if (input) {
      out.printInput = new Map(input);
      out.modifyInput = this.allowEdit;
    }
    return out;
  }

  /** The download address check; the text is taken as typed, so a leading blank fails. */
  static _isValidUrl(text: string): boolean {
    return CLOUD_URL.test(text);
  }

  /** A field lost the focus: the JSON view takes up what was typed. */
  fieldLeft(): void {
    this.notifyListeners();
  }

  async chooseSource(): Promise<void> {
    this.deps.unfocus();
    const s = this.deps.texts();
    const names = this.labelSourceSelections();
    const picked = await this.deps.dialogs.showMyOptionsActionSheet(s.IDS_Cancel, names, { title: s.IDS_ADD_LINK_Label_Source, selectedIndex: this.isCloud ? 1 : 0 });
    if (picked === undefined || picked === (this.isCloud ? 1 : 0) || !this.deps.isShown()) return;
    this.sourceIndex = picked;
    this.notifyListeners();
  }

  toggleSetting(key: SettingKey): void {
    this.settingChecks.set(key, !this.settingChecks.get(key));
    this.notifyListeners();
  }

  toggleAllowEdit(): void {
    this.allowEdit = !this.allowEdit;
    this.notifyListeners();
  }

  /** A cloud source must have a usable address; otherwise the field gets the focus and a toast. False when refused. */
  private _checkCloudAddress(): boolean {
    if (!this.isCloud || AppLinksCreatorState._isValidUrl(this.editUrlController.text)) return true;
    this.deps.focusAddress();
    this.deps.toast(this.deps.texts().IDS_ADD_LINK_URL_Format_Error, 'warning', '#ffc107');
    return false;
  }

  /** "Create Link": the link URL dialog for the current choices. */
  async createLink(): Promise<void> {
    if (!this._checkCloudAddress()) return;
    await this.deps.openUrlDialog(this._createConfig());
  }

  /**
   * "Shortcut": pins a home-screen shortcut that opens the deep link. A cloud source gets the
   * same address check as a link: a shortcut to an address that cannot be downloaded would
   * fail on every use.
   */
  async createShortcut(): Promise<void> {
    if (!this._checkCloudAddress()) return;
    const s = this.deps.texts();
    try {
      const url = new URL(this._createConfig().toUrl(AppLinksType.deepLinks, false, ''));
      const icon = this.props.shortcutIcon;
      if (!icon) throw new Error('The shortcut icon could not be made');
      await this.deps.shortcuts.createShortcut(`${SHORTCUT_ID_PREFIX}${localDateTimeText(this.deps.now())}`, this.props.shortLabel, url, icon);
      if (this.deps.isShown()) this.deps.toast(s.IDS_ADD_LINK_Shortcut_Creating, 'shortcut');
    } catch (e) {
      log.warn(`Creating the shortcut failed: ${describeError(e)}`);
      if (this.deps.isShown()) await this.deps.dialogs.showRunFailDialog({ title: s.IDS_ADD_LINK_Failed_Create_Shortcut, content: e instanceof Error ? e.message : String(e) });
    }
  }

  /** The web example page of the interface language on the maker's web server. */
  webExampleUrl(): string {
    return `${this.deps.serverUrl ?? ''}${WEB_EXAMPLE_PATH}${WEB_EXAMPLE_PAGES[this.deps.languageType()]}`;
  }

  /** Asks first, then opens the example page in the browser. */
  async openWebExample(): Promise<void> {
    const s = this.deps.texts();
    const answer = await this.deps.dialogs.showIOSConfirmDialog(s.IDS_Cancel, s.IDS_Confirm, s.IDS_ADD_LINK_Example_Title, {
      content: s.IDS_ADD_LINK_Example_Content,
      contentTextAlign: 'left',
      cancelIsDefault: false,
    });
    if (answer !== ConfirmActionItem.confirm) return;
    const url = this.webExampleUrl();
    let opened = false;
    try {
      opened = await this.deps.launcher.launch(url);
    } catch (e) {
      log.warn(`Opening ${url} failed: ${describeError(e)}`);
    }
    if (!opened && this.deps.isShown()) await this.deps.dialogs.showRunFailDialog({ content: `Could not launch ${url}` });
  }
}

/** The version field as a decimal integer; anything unreadable (an empty field too) is 0. */
function readVersion(text: string): number {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
