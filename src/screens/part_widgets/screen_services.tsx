import { S } from '../../generated/l10n';
import { ToastHelp, ToastMode } from '../../gadgets/dialogs/toast_help';
import { showRunFailDialog } from '../../gadgets/dialogs/action_dialog';
import { dialogCenter } from '../../gadgets/dialogs/dialog_center';
import type { PickedFile, ShareService, UrlLauncher } from '../../platform/ports/device_services';
import { logger } from '../../foundation/logger';
import { ConnectType, DisconnectReason } from '../../connection/printer_connection_state';

const log = logger('ScreenCommonWidgets');

/** The app's icon as the about dialog and the licence page show it (65 x 65). */
export const APP_ICON_URL = '/icon-192.png';

/** What the common elements need of the rest of the app; installed once at start-up. */
export interface ScreenCommonEnv {
  appName(): string;
  version(): string;
  buildNumber(): string;
  share?: ShareService;
  urlLauncher?: UrlLauncher;
  /** The maker's web site shown in the about dialog (a setting). */
  websiteUrl: string;
  /** Reads a file of the labels folder for sharing. */
  readFile?: (path: string) => Promise<Uint8Array>;
  /** Pushes the printer page of a transport (the printer screens register themselves). */
  pushConnectPage?: (type: ConnectType) => void;
  /** The last connect type and whether a printer of it is remembered (it was used). */
  lastConnection?: () => { type: ConnectType; used: boolean };
  /** Whether a classic Bluetooth search can run here (an adapter present and on). */
  bluetoothUsable?: () => Promise<boolean>;
  /** Pushes the licence page; resolves when it is closed. */
  pushLicencesPage?: () => Promise<void>;
  /** Resets the date formatter's default locale to the interface locale. */
  resetDefaultLocale?: () => void;
  /** Saves a file through the browser when no share sheet is there. */
  download?: (file: PickedFile) => Promise<void>;
}

let env: ScreenCommonEnv = {
  appName: () => 'Tagsmith',
  version: () => '',
  buildNumber: () => '',
  websiteUrl: 'https://www.veltra.example',
};

export function installScreenCommonEnv(e: Partial<ScreenCommonEnv>): void {
  env = { ...env, ...e };
}

export function connectTypeName(type: ConnectType): string {
  const s = S.current;
  if (type === ConnectType.bluetooth) return s.IDS_ConnType_BT;
  if (type === ConnectType.ble) return s.IDS_ConnType_BLE;
  if (type === ConnectType.wifi) return s.IDS_ConnType_WiFi;
  return s.IDS_ConnType_USB;
}

/**
 * The printer page to open: the transport used last, when a printer of it is remembered; else
 * one that can work here, classic Bluetooth only where an adapter is present and on (a browser
 * without one would open on "Enable the Bluetooth service first"), otherwise Wi-Fi.
 */
export async function connectPageType(last: { type: ConnectType; used: boolean } | null, bluetoothUsable: () => Promise<boolean>): Promise<ConnectType> {
  if (last?.used) return last.type;
  const bluetooth = await bluetoothUsable().catch((e: unknown) => {
    log.debug(`Asking for the Bluetooth adapter failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  });
  return bluetooth ? ConnectType.bluetooth : ConnectType.wifi;
}

/** The share subject: one file's name, or the app name and the plural word for files. */
export function shareSubject(paths: readonly string[], appName: string): string {
  if (paths.length === 1) return paths[0]!.slice(paths[0]!.lastIndexOf('/') + 1);
  return `${appName} ${S.current.IDS_Share_File_Text(paths.length)}`;
}

export class ScreenCommonWidgets {
  /** Hands label files to the share sheet; without one, the browser downloads them. */
  static async shareLabelFiles(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    const subject = shareSubject(paths, env.appName());
    const files: PickedFile[] = [];
    for (const p of paths) {
      if (!env.readFile) break;
      files.push({ name: p.slice(p.lastIndexOf('/') + 1), bytes: await env.readFile(p), mimeType: 'application/json' });
    }
    const answer = env.share ? await env.share.share(files, subject) : 'unavailable';
    if (answer === 'unavailable' && env.download) {
      for (const f of files) await env.download(f);
    }
  }

  static showConnStateToast(text: string, connected: boolean): void {
    ToastHelp.dismissAll();
    ToastHelp.showToast(text, {
      mode: ToastMode.slideFrom,
      milliseconds: 4000,
      icon: connected ? 'link' : 'linkOff',
      iconColor: connected ? '#4CAF50' : '#FFD740',
    });
  }

  /** The text of the disconnect toast for a transport and a reason. */
  static disconnectText(type: ConnectType, reason: DisconnectReason): string {
    const s = S.current;
    if (reason === DisconnectReason.idleTimeout) return s.IDS_Idle_Time_Expired_Disconnect;
    if (reason === DisconnectReason.local) return s.IDS_Printer_DisconnectCompleted(connectTypeName(type));
    return s.IDS_Printer_RemoteDisconnected(connectTypeName(type));
  }

  static showDisconnectToast(type: ConnectType, reason: DisconnectReason): void {
    ScreenCommonWidgets.showConnStateToast(ScreenCommonWidgets.disconnectText(type, reason), false);
  }

  static async goConnectPage(): Promise<void> {
    const type = await connectPageType(env.lastConnection?.() ?? null, env.bluetoothUsable ?? (async () => false));
    if (env.pushConnectPage) env.pushConnectPage(type);
    else log.warn('No printer page is registered');
  }

  /**
   * The about dialog: icon, name, version with build number, legal notice, description and
   * the web site; its own buttons open the licence page or close it.
   */
  static showAboutDialog(): void {
    const s = S.current;
    void dialogCenter()
      .show<'licences'>(
        'about',
        {
          iconUrl: APP_ICON_URL,
          appName: env.appName(),
          versionLine: `V${env.version()} (${env.buildNumber()})`,
          legalese: s.IDS_AS_About_Legalese,
          description: s.IDS_AS_About_Desc,
          websiteCaption: s.IDS_AS_About_Website,
          websiteUrl: env.websiteUrl,
          onWebsite: () => void ScreenCommonWidgets.openWebsite(),
          licencesText: s.IDS_AS_About_View_Licences,
          closeText: s.IDS_Close,
        },
        true,
      )
      .then((answer) => {
        env.resetDefaultLocale?.();
        if (answer === 'licences') ScreenCommonWidgets.showLicencesPage();
      });
  }

  /** Opens the maker's web site; a launcher that does not report success shows why. */
  static async openWebsite(): Promise<void> {
    const ok = env.urlLauncher ? await env.urlLauncher.launch(env.websiteUrl).catch(() => false) : false;
    if (!ok) await showRunFailDialog({ content: `Could not launch ${env.websiteUrl}` });
  }

  static showLicencesPage(): void {
    if (!env.pushLicencesPage) {
      log.warn('No licence page is registered');
      return;
    }
    void env.pushLicencesPage().then(() => env.resetDefaultLocale?.());
  }
}
