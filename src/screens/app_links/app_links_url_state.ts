import { ChangeNotifier } from '../../foundation/change_notifier';
import { describeError, logger } from '../../foundation/logger';
import type { S } from '../../generated/l10n';
import { AppLinksType, linkBaseOf, type UrlLabelConfig } from '../../app_links/url_label_config';
import { APP_ID_CN } from '../../modules/app_package';
import type { Clipboard, UrlLauncher } from '../../platform/ports/device_services';

const log = logger('AppLinksURL');

/** Where the second step points: the URL-safe alphabet of RFC 4648. */
export const RFC_4648_URL = 'https://www.rfc-editor.org/rfc/rfc4648#page-7';

/** The names of the link kinds, the same in every language. */
export const APP_LINKS_TYPE_NAMES: Record<AppLinksType, string> = {
  [AppLinksType.appLinks]: 'App Links',
  [AppLinksType.deepLinks]: 'Deep Links',
};

export interface AppLinksURLDeps {
  /** The running application's id, read once when the dialog opens. */
  applicationId: string;
  texts(): S;
  /** Where https app links go, without a trailing "/". */
  appLinksBase: string;
  clipboard: Clipboard;
  launcher: UrlLauncher;
  toast(text: string, icon: string): void;
  showRunFailDialog(o: { title?: string; content?: string }): Promise<void>;
  /** A sheet with a title, a scrolling text and "OK". */
  showTapInfo(title: string, text: string): Promise<void>;
}

/** The state of the link URL dialog: the kind of link, the debug switch, and the instructions unfolded or not. */
export class AppLinksURLState extends ChangeNotifier {
  readonly deepLinksOnly: boolean;
  linkType: AppLinksType;
  debug = false;
  expanded = false;

  constructor(
    readonly config: UrlLabelConfig,
    private readonly deps: AppLinksURLDeps,
  ) {
    super();
    // The edition for mainland China offers deep links only.
    this.deepLinksOnly = deps.applicationId === APP_ID_CN;
    this.linkType = this.deepLinksOnly ? AppLinksType.deepLinks : AppLinksType.appLinks;
  }

  get url(): string {
    return this.config.toUrl(this.linkType, this.debug, this.deps.appLinksBase);
  }

  /** The address the link of the current kind starts with. */
  get linkBase(): string {
    return linkBaseOf(this.linkType, this.deps.appLinksBase);
  }

  setLinkType(t: AppLinksType): void {
    if (this.deepLinksOnly || t === this.linkType) return;
    this.linkType = t;
    this.notifyListeners();
  }

  setDebug(on: boolean): void {
    this.debug = on;
    this.notifyListeners();
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
    this.notifyListeners();
  }

  /** Copy: the URL shown goes to the clipboard; the toast only once it is there. */
  async copy(): Promise<void> {
    const url = this.url;
    try {
      await this.deps.clipboard.writeText(url);
    } catch (e) {
      log.warn(`Copying the link failed: ${describeError(e)}`);
      await this.deps.showRunFailDialog({ content: e instanceof Error ? e.message : String(e) });
      return;
    }
    this.deps.toast(this.deps.texts().IDS_Copied, 'copy');
  }

  showJsonInfo(): Promise<void> {
    return this.deps.showTapInfo(this.deps.texts().IDS_ADD_LINK_Json_Data, this.config.toIndentJson());
  }

  showBase64Info(): Promise<void> {
    return this.deps.showTapInfo('Base64 URL', this.deps.texts().IDS_LINK_URL_Step2_P4);
  }

  showDataInfo(): Promise<void> {
    const title = this.deps.texts().IDS_LINK_URL_Step3_P3;
    return this.deps.showTapInfo(title, `?data=${this.config.toBase64UrlData()}`);
  }

  /** The RFC address in the browser; a refusal gets the failure dialog and the dialog stays. */
  async openRfc(): Promise<void> {
    let opened = false;
    try {
      opened = await this.deps.launcher.launch(RFC_4648_URL);
    } catch (e) {
      log.warn(`Opening ${RFC_4648_URL} failed: ${describeError(e)}`);
    }
    if (!opened) await this.deps.showRunFailDialog({ content: `Could not launch ${RFC_4648_URL}` });
  }
}
