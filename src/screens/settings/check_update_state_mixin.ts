import { describeError, logger, type Logger } from '../../foundation/logger';
import type { S } from '../../generated/l10n';
import { HexColor } from '../../modules/hex_color';
import { LanguageList, LanguageType, type AppLocale } from '../../modules/language_list';
import type { UpdateDialogSettings, UpdateEntity, UpdateHandler, UpdateOutcome, UpdateServiceSettings } from '../../modules/update_service';
import { UpdateOutcomeCode } from '../../modules/update_service';
import { systemClock, type Clock } from '../../platform/ports/clock';
import { bodyText, HttpError, HttpFailureKind, type HttpClientFactory, type HttpOptions } from '../../platform/ports/http_client';

/** Where the update information lies on the maker's web server. */
export const UPDATE_INFO_PATH = '/docfile/Tagsmith/upgrade/';

const UPDATE_INFO_FILES: Record<LanguageType, string> = {
  [LanguageType.en]: 'update_info.json',
  [LanguageType.zhTW]: 'update_info_tw.json',
  [LanguageType.zhCN]: 'update_info_cn.json',
};

/** The accent colour of the app, alpha first. */
const ACCENT_COLOR = 0xffff7043;

export const UPDATE_SERVICE_SETTINGS: UpdateServiceSettings = {
  debug: true,
  isGet: true,
  timeoutMs: 20_000,
  isWifiOnly: false,
  isAutoMode: false,
  supportSilentInstall: false,
  enableRetry: false,
  retryContent: '',
  retryUrl: '',
  params: {},
};

export const UPDATE_DIALOG_SETTINGS: UpdateDialogSettings = {
  themeColor: HexColor.toHex(ACCENT_COLOR),
  buttonTextColor: '#FFFFFFFF',
  topImage: null,
  supportBackgroundUpdate: false,
  isAutoMode: false,
  enableRetry: false,
};

/** Connect time-out 20 s, receive time-out 13 s; the template gallery's downloads wait as long. */
export const CHECK_HTTP_OPTIONS: HttpOptions = Object.freeze({ connectTimeoutMs: 20_000, receiveTimeoutMs: 13_000 });

/** What the user reads for an HTTP failure that has no message of its own, in the interface's language. */
function kindText(kind: HttpFailureKind, s: S): string {
  switch (kind) {
    case HttpFailureKind.connectionTimeout:
      return s.IDS_CU_Fail_Connect_Timeout;
    case HttpFailureKind.sendTimeout:
      return s.IDS_CU_Fail_Send_Timeout;
    case HttpFailureKind.receiveTimeout:
      return s.IDS_CU_Fail_Receive_Timeout;
    case HttpFailureKind.badCertificate:
      return s.IDS_CU_Fail_Bad_Certificate;
    case HttpFailureKind.badResponse:
      return s.IDS_CU_Fail_Bad_Response;
    case HttpFailureKind.cancel:
      return s.IDS_CU_Fail_Cancelled;
    case HttpFailureKind.connectionError:
      return s.IDS_CU_Fail_Connection_Error;
    case HttpFailureKind.unknown:
      return s.IDS_CU_Fail_Unknown;
  }
}

/** OS error numbers with texts of their own. */
const OS_NETWORK_UNREACHABLE = 101;
const OS_HOST_UNREACHABLE = 113;

/** The title and content the user's check shows for a failure. */
export function checkFailureMessage(e: unknown, s: S): { title: string; content: string } {
  const checkVer = s.IDS_CU_Error_Ex_CheckVer;
  // Beside the client's failures only the reading of the answer fails; its English words stay in the log.
  if (!(e instanceof HttpError)) return { title: checkVer, content: s.IDS_CU_Error_Parse };
  const socket = e.kind === HttpFailureKind.unknown ? e.socketFailure : undefined;
  if (!socket) return { title: checkVer, content: kindText(e.kind, s) };
  if (socket.osCode === OS_NETWORK_UNREACHABLE) return { title: s.IDS_Error, content: s.IDS_CU_Error_Network };
  if (socket.osCode === OS_HOST_UNREACHABLE) return { title: s.IDS_Error, content: s.IDS_CU_Error_Link };
  // A socket failure with no OS code (a failed name lookup) still tells the user the check failed.
  if (socket.osCode === null) return { title: checkVer, content: kindText(HttpFailureKind.unknown, s) };
  // The system's message is English: the user reads the failure in the language, the number for support.
  return { title: checkVer, content: `${s.IDS_CU_Error_Link} (#${socket.osCode})` };
}

/** The title the user's check shows for an outcome of the update service; null for none. */
export function userOutcomeMessage(code: number, s: S): string | null {
  switch (code) {
    case UpdateOutcomeCode.checkFailed:
      return s.IDS_CU_Error_Link;
    case UpdateOutcomeCode.wifiOnly:
      return s.IDS_CU_Error_WifiOnly;
    case UpdateOutcomeCode.networkFailed:
      return `${s.IDS_CU_Error_Network}!`;
    case UpdateOutcomeCode.busy:
    case UpdateOutcomeCode.downloadStopped:
      return null;
    case UpdateOutcomeCode.downloadFailed:
      return s.IDS_CU_Error_Download;
    case UpdateOutcomeCode.installFailed:
      return s.IDS_CU_Error_Install;
    default:
      return `${s.IDS_CU_Error_Ex_Unhandled} (${code})`;
  }
}

function outcomeCode(outcome: UpdateOutcome | null | undefined): number {
  return typeof outcome?.code === 'number' ? outcome.code : -1;
}

/** The update service as the checks use it. */
export interface UpdateServicePort {
  init(settings: UpdateServiceSettings): Promise<unknown>;
  setHandler(handler: UpdateHandler): void;
  parse(body: string): UpdateEntity | null;
  show(entity: UpdateEntity, dialog: UpdateDialogSettings): Promise<void>;
}

export interface CheckUpdatePorts {
  /** Makes the HTTP client of one check. */
  http: HttpClientFactory;
  updateService: UpdateServicePort;
  preferences: { updateLastCheckUpdateStatus(time: Date, available: boolean): Promise<void> };
  dialogs: {
    showRunAlertDialog(title: string, o: { content?: string }): Promise<void>;
    showOkMsgDialog(buttonText: string, o: { content?: string }): Promise<void>;
  };
  toast: { showSimpleToast(message: string): void };
  /** The modal loading overlay over the screen; gives its hide function. */
  loading: { show(): () => void };
  /** Whether the screen that runs the checks is still shown. */
  isShown(): boolean;
  locale(): AppLocale;
  texts(): S;
  /** The maker's web server, a setting of the host; null when it has none. */
  serverUrl(): string | null;
  clock?: Clock;
  log?: Logger;
}

/**
 * The update check of the main navigation (automatic, silent) and of the settings screen (on
 * the user's request, with the overlay and messages). Each check makes its own HTTP client.
 */
export class CheckUpdateStateMixin {
  private readonly _clock: Clock;
  private readonly _log: Logger;

  constructor(private readonly _ports: CheckUpdatePorts) {
    this._clock = _ports.clock ?? systemClock;
    this._log = _ports.log ?? logger('CheckUpdate');
  }

  /** Connect time-out 20 s, receive time-out 13 s. */
  get getHttpOptions(): HttpOptions {
    return CHECK_HTTP_OPTIONS;
  }

  /** Sets up the update service; its answer is only logged. */
  initUpdater(): void {
    this._ports.updateService.init(UPDATE_SERVICE_SETTINGS).then(
      (answer) => this._log.info(`Update service set up: ${JSON.stringify(answer)}`),
      (e: unknown) => this._log.error(`Update service could not be set up: ${describeError(e)}`),
    );
  }

  /** The update information for the interface language; null when the host names no server. */
  getUpdateUrl(): string | null {
    const server = this._ports.serverUrl();
    if (!server) return null;
    return `${server}${UPDATE_INFO_PATH}${UPDATE_INFO_FILES[LanguageList.getLanguageType(this._ports.locale())]}`;
  }

  private async _getBody(): Promise<string> {
    const url = this.getUpdateUrl();
    if (url === null) throw new HttpError(HttpFailureKind.connectionError, "No address of the maker's server is set (TAGSMITH_SERVER_URL of the host)");
    return bodyText(await this._ports.http(this.getHttpOptions).get({ url }));
  }

  private readonly _autoHandler: UpdateHandler = (outcome) => {
    const code = outcomeCode(outcome);
    if (code === UpdateOutcomeCode.noNewVersion) this._log.info("Auto check version : It's the latest version!");
    else this._log.info(`Auto check version : onUpdateError: ${code}`);
  };

  private readonly _userHandler: UpdateHandler = (outcome) => {
    const code = outcomeCode(outcome);
    const s = this._ports.texts();
    if (code === UpdateOutcomeCode.noNewVersion) {
      this.showCheckMsg(s.IDS_CU_Info_NoUpdate);
      return;
    }
    this._log.info(`User check version : outcome ${code}`);
    const title = userOutcomeMessage(code, s);
    if (title !== null) this.showErrorMsg(title);
  };

  /** The silent check at start-up: a newer version is offered by the service's dialog; failures are only logged. */
  async checkUpgradeWhenOpenApp(): Promise<void> {
    const p = this._ports;
    p.updateService.setHandler(this._autoHandler);
    try {
      const body = await this._getBody();
      if (!body) return;
      const entity = p.updateService.parse(body);
      if (!entity) return;
      await p.preferences.updateLastCheckUpdateStatus(new Date(this._clock.now()), entity.hasUpdate);
      p.updateService.show(entity, UPDATE_DIALOG_SETTINGS).catch((e: unknown) => this._log.info(`Auto check version : ${describeError(e)}`));
    } catch (e) {
      this._log.info(`Auto check version : ${describeError(e)}`);
    }
  }

  /**
   * The user's check: overlay, then a message for every outcome but a newer version (the
   * service's dialog offers that). Resolves with whether the update information was obtained.
   */
  async checkUpgradeWhenUserRequest(): Promise<boolean> {
    const p = this._ports;
    const s = p.texts();
    p.updateService.setHandler(this._userHandler);
    const hide = p.loading.show();
    try {
      const body = await this._getBody();
      const entity = body ? p.updateService.parse(body) : null;
      if (!entity) {
        this.showErrorMsg(s.IDS_Error, { content: s.IDS_CU_Error_Parse });
        return false;
      }
      // Neither the store nor the service's dialog holds up the end of the check.
      p.preferences
        .updateLastCheckUpdateStatus(new Date(this._clock.now()), entity.hasUpdate)
        .catch((e: unknown) => this._log.error(`Storing the update check failed: ${describeError(e)}`));
      p.updateService.show(entity, UPDATE_DIALOG_SETTINGS).catch((e: unknown) => this._log.error(`The update dialog failed: ${describeError(e)}`));
      return true;
    } catch (e) {
      this._log.info(`User check version : ${describeError(e)}`);
      const m = checkFailureMessage(e, s);
      this.showErrorMsg(m.title, { content: m.content });
      return false;
    } finally {
      hide();
    }
  }

  /** An alert while the screen is shown, else a toast "title : content". */
  showErrorMsg(title: string, o: { content?: string } = {}): void {
    const p = this._ports;
    if (p.isShown()) {
      void p.dialogs.showRunAlertDialog(title, o.content === undefined ? {} : { content: o.content });
      return;
    }
    p.toast.showSimpleToast(o.content === undefined ? title : `${title} : ${o.content}`);
  }

  /** An OK message while the screen is shown, else a toast. */
  showCheckMsg(text: string): void {
    const p = this._ports;
    if (p.isShown()) void p.dialogs.showOkMsgDialog(p.texts().IDS_OK, { content: text });
    else p.toast.showSimpleToast(text);
  }
}
