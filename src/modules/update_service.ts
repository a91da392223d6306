import { logger, type Logger } from '../foundation/logger';
import type { UrlLauncher } from '../platform/ports/device_services';
import { isHttpAddress } from '../platform/ports/http_client';

/**
 * The in-app update service: told a parsed update entity, it offers the newer version in its
 * own dialog and reports what happened as outcome codes to the handler set last. A browser
 * cannot install a package, so "update" opens the download address in the browser.
 */

/** Outcome codes the handler receives. */
export enum UpdateOutcomeCode {
  checkFailed = 2000,
  wifiOnly = 2001,
  networkFailed = 2002,
  busy = 2003,
  noNewVersion = 2004,
  downloadFailed = 4000,
  downloadStopped = 4002,
  installFailed = 5000,
}

/** What the service reports; "code" is an `UpdateOutcomeCode` (or a code of its own). */
export interface UpdateOutcome {
  readonly code?: number;
  readonly message?: string;
}

export type UpdateHandler = (outcome: UpdateOutcome) => void;

/** The offer handed to the service, from the update information document. */
export interface UpdateEntity {
  readonly hasUpdate: boolean;
  readonly isForce: boolean;
  readonly versionCode: number;
  readonly versionName: string;
  readonly updateContent: string;
  readonly downloadUrl: string;
  readonly size: number;
  readonly md5: string;
}

/** How the service is set up once. */
export interface UpdateServiceSettings {
  readonly debug: boolean;
  /** Ask by GET (not as a JSON POST). */
  readonly isGet: boolean;
  readonly timeoutMs: number;
  /** Download only over Wi-Fi. */
  readonly isWifiOnly: boolean;
  readonly isAutoMode: boolean;
  readonly supportSilentInstall: boolean;
  readonly enableRetry: boolean;
  readonly retryContent: string;
  readonly retryUrl: string;
  readonly params: Readonly<Record<string, string>>;
}

/** How the dialog of one offer looks and behaves. */
export interface UpdateDialogSettings {
  /** "#AARRGGBB" */
  readonly themeColor: string;
  /** "#AARRGGBB" */
  readonly buttonTextColor: string;
  readonly topImage: string | null;
  readonly supportBackgroundUpdate: boolean;
  readonly isAutoMode: boolean;
  readonly enableRetry: boolean;
}

/** What the offer dialog shows; it answers the button pressed (undefined when closed without one). */
export interface UpdateDialogRequest {
  readonly versionName: string;
  readonly updateContent: string;
  /** A forced update has no "later" button and cannot be closed without an answer. */
  readonly forced: boolean;
  readonly themeColor: string;
  readonly buttonTextColor: string;
}

export type UpdateDialogAnswer = 'update' | 'later';

export interface UpdateServiceDeps {
  showDialog(request: UpdateDialogRequest): Promise<UpdateDialogAnswer | undefined>;
  launcher: UrlLauncher;
  /** The build number of this application. */
  buildNumber(): string;
  log?: Logger;
}

/** A whole number member, or the fallback when it is absent; anything else makes the document unreadable. */
function intMember(doc: Record<string, unknown>, key: string, fallback: number): number {
  const v = doc[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new Error(`"${key}" of the update information is not a whole number`);
  return v;
}

function textMember(doc: Record<string, unknown>, key: string): string {
  const v = doc[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Error(`"${key}" of the update information is not text`);
  return v;
}

/**
 * The entity of an update information document, or null when the document says it is not
 * valid ("Code" other than 0). Throws for a body that is no JSON object.
 */
export function parseUpdateDocument(body: string, buildNumber: string): UpdateEntity | null {
  let doc: unknown;
  try {
    doc = JSON.parse(body);
  } catch (e) {
    throw new Error(`The update information is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) throw new Error('The update information is not a JSON object');
  const d = doc as Record<string, unknown>;
  if (d.Code !== 0) return null;
  const build = /^\d+$/.test(buildNumber.trim()) ? Number(buildNumber.trim()) : NaN;
  if (!Number.isSafeInteger(build)) throw new Error(`The build number "${buildNumber}" is not a whole number`);
  const status = intMember(d, 'UpdateStatus', 0);
  const versionCode = intMember(d, 'VersionCode', 0);
  return {
    hasUpdate: status !== 0 && build < versionCode,
    isForce: status === 2,
    versionCode,
    versionName: textMember(d, 'VersionName'),
    updateContent: textMember(d, 'ModifyContent'),
    downloadUrl: textMember(d, 'DownloadUrl'),
    size: intMember(d, 'ApkSize', 0),
    md5: textMember(d, 'ApkMd5'),
  };
}

export class UpdateService {
  private _handler: UpdateHandler | null = null;
  private _settings: UpdateServiceSettings | null = null;
  private readonly _log: Logger;

  constructor(private readonly _deps: UpdateServiceDeps) {
    this._log = _deps.log ?? logger('UpdateService');
  }

  get settings(): UpdateServiceSettings | null {
    return this._settings;
  }

  /** Takes the settings; answers what it took. */
  async init(settings: UpdateServiceSettings): Promise<UpdateServiceSettings> {
    this._settings = { ...settings, params: { ...settings.params } };
    return this._settings;
  }

  /** Replaces the handler: outcomes go to the handler set last. */
  setHandler(handler: UpdateHandler): void {
    this._handler = handler;
  }

  parse(body: string): UpdateEntity | null {
    return parseUpdateDocument(body, this._deps.buildNumber());
  }

  /** Offers the entity's version; without a newer one, reports `noNewVersion`. */
  async show(entity: UpdateEntity, dialog: UpdateDialogSettings): Promise<void> {
    if (!entity.hasUpdate) {
      this._report(UpdateOutcomeCode.noNewVersion, 'no new version');
      return;
    }
    const answer = await this._deps.showDialog({
      versionName: entity.versionName,
      updateContent: entity.updateContent,
      forced: entity.isForce,
      themeColor: dialog.themeColor,
      buttonTextColor: dialog.buttonTextColor,
    });
    if (answer !== 'update') return;
    // The address comes from a server: only a web address is handed to the browser.
    if (!isHttpAddress(entity.downloadUrl)) {
      this._report(UpdateOutcomeCode.downloadFailed, `the download address "${entity.downloadUrl}" is not an http or https address`);
      return;
    }
    const opened = await this._deps.launcher.launch(entity.downloadUrl).catch((e: unknown) => {
      this._log.error(`Opening ${entity.downloadUrl} failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    });
    if (!opened) this._report(UpdateOutcomeCode.downloadFailed, `${entity.downloadUrl} could not be opened`);
  }

  private _report(code: UpdateOutcomeCode, message: string): void {
    if (this._settings?.debug) this._log.debug(`outcome ${code}: ${message}`);
    const handler = this._handler;
    if (!handler) {
      this._log.warn(`No handler for outcome ${code}: ${message}`);
      return;
    }
    try {
      handler({ code, message });
    } catch (e) {
      this._log.error(`The outcome handler failed on ${code}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
