/*
 * Fills the shared canvas texts and hands the common screens the functions they use to open
 * printer and licence pages, read files and learn about the app. wireAppShell runs the text step
 * once and then leaves it to the locale listener, while the page functions work later, on demand,
 * over the same page stack. Printer pages are loaded lazily, and their deps are built at each
 * opening from the connection singletons.
 */
import { S } from '../generated/l10n';
import { FontSupportList } from '../fonts/font_support_list';
import { barcodeCaptions } from '../label_panel/render/barcode_captions';
import { setDateLocaleSource } from '../label_panel/model/date_format_locale';
import { setClickTip, TextBindType } from '../label_panel/model/text_bind_type';
import { ConnectState, ConnectType, PrinterConnectionState } from '../connection/printer_connection_state';
import { TcpConnection } from '../connection/tcp_connection';
import { HostSnmpSearch } from '../connection/snmp/host_snmp_search';
import { nearbyBleDeps } from '../screens/printers/nearby_ble_deps';
import { nearbyBtDeps } from '../screens/printers/nearby_bt_deps';
import { nearbyUsbDeps } from '../screens/printers/nearby_usb_deps';
import { BtConnection } from '../connection/bt_connection';
import { BtPermission } from '../connection/bt_permission';
import { USBConnection } from '../connection/usb_connection';
import { nearbyWifiDeps } from '../screens/printers/nearby_wifi_deps';
import { APP_ICON_URL, installScreenCommonEnv } from '../screens/part_widgets/screen_services';
import { LicencesPage, LicenceTextPage, type LicenceListEntry } from '../screens/settings/licences_page';
import { LicenseRegistry } from './license_registry';
import { logger } from '../foundation/logger';
import type { UrlLauncher } from '../platform/ports/device_services';
import { browserDownload } from '../platform/browser/browser_download';
import type { AppPlatform } from './app_platform';
import type { PackageInfo } from '../modules/app_package';
import type { PageStack } from '../gadgets/pages/page_stack';
import { pushLazyPage } from '../gadgets/pages/lazy_page';

const log = logger('AppShell');

/** Texts the canvas and renderers draw, set again at every change of the interface language. */
export function applyCanvasTexts(): void {
  // Read again on each call, because the locale listener runs this function to pick up the texts
  // of the new language.
  const s = S.current;
  setClickTip(TextBindType.fixed, s.IDS_FixedText_Click_Tip);
  setClickTip(TextBindType.counter, s.IDS_CounterText_Click_Tip);
  setClickTip(TextBindType.dataset, s.IDS_DatasetText_Click_Tip);
  setClickTip(TextBindType.dateTime, s.IDS_DateTimeText_Click_Tip);
  setClickTip(TextBindType.input, s.IDS_InputText_Click_Tip);
  // The captions object is shared and changed in place, so code holding a reference to it sees the
  // new texts.
  barcodeCaptions.irregular = s.IDS_Irregular_Barcode;
  barcodeCaptions.noData = s.IDS_No_Barcode_Data;
  // The default font is listed under the translated text in brackets, so its name has to change
  // with the language too.
  FontSupportList.instance().getDefaultFont()[1].localName = `(${s.IDS_Sys_Default})`;
}

/**
 * Connects the pieces the screens share once the root view is up: the canvas texts in the
 * interface language, the common screen elements and the printer pages. The listeners that
 * follow the printer links are the main navigation's (or the app-link page's).
 */
export function wireAppShell(o: { app: AppPlatform; pages: PageStack; packageInfo: PackageInfo; websiteUrl?: string; urlLauncher?: UrlLauncher }): void {
  // Passed as a function, so dates follow a later change of language without being set again.
  setDateLocaleSource(() => S.localeName);
  // The listener hears only of later changes, so this first call is what gives the canvas its
  // texts at the start.
  applyCanvasTexts();
  S.localeChanges.addListener(applyCanvasTexts);

  const connection = PrinterConnectionState.instance;
  installScreenCommonEnv({
    appName: () => o.packageInfo.appName,
    version: () => o.packageInfo.version,
    buildNumber: () => o.packageInfo.buildNumber,
    readFile: (path) => o.app.fileSystem.readBytes(path),
    download: browserDownload,
    // Both fields are read at each call, so the answer follows the connection state and is not
    // frozen at wiring time.
    lastConnection: () => ({ type: connection.prefsConnectType, used: connection.hasPrefsPrinter }),
    bluetoothUsable: () => BtPermission.instance.isBluetoothUsable(),
    // The function expression has a name because choose calls it again for the transport picked in
    // the title.
    pushConnectPage: function pushConnectPage(type) {
      // The transport title replaces the shown printer page by the chosen one.
      const choose = (page: { pop(): unknown }) => (t: ConnectType) => {
        // Promise.resolve takes a plain result or a promise from pop, and the new page is pushed
        // only after it settles. Pushing at once could put the chosen page on the stack before the
        // old one has left.
        void Promise.resolve(page.pop()).then(() => pushConnectPage(t));
      };
      if (type === ConnectType.bluetooth) {
        const btDeps = nearbyBtDeps({ connection, bt: BtConnection.instance, permission: BtPermission.instance, tcp: TcpConnection.instance, usb: USBConnection.instance });
        void pushLazyPage(o.pages, () => import('../screens/printers/nearby_bt'), (m, page) => <m.NearbyBt deps={btDeps} onClose={() => page.pop()} onChooseTransport={choose(page)} />);
        return;
      }
      if (type === ConnectType.usb) {
        const usbDeps = nearbyUsbDeps({ connection, usb: USBConnection.instance, tcp: TcpConnection.instance, bt: BtConnection.instance });
        void pushLazyPage(o.pages, () => import('../screens/printers/nearby_usb'), (m, page) => <m.NearbyUSB deps={usbDeps} onClose={() => page.pop()} onChooseTransport={choose(page)} />);
        return;
      }
      // This page gets no onChooseTransport, unlike the other three, so it is given no way to
      // switch transport from here.
      if (type === ConnectType.ble) {
        const bleDeps = nearbyBleDeps({ connection, tcp: TcpConnection.instance });
        void pushLazyPage(o.pages, () => import('../screens/printers/nearby_ble'), (m, page) => <m.NearbyBle deps={bleDeps} onClose={() => page.pop()} />);
        return;
      }
      // Any type not handled above ends at the Wi-Fi page; the log line is written only when that
      // was not the type asked for.
      if (type !== ConnectType.wifi) log.info(`No printer page for transport ${String(type)} here yet; showing Wi-Fi`);
      const bt = BtConnection.instance;
      const usb = USBConnection.instance;
      // Bluetooth and USB are each narrowed to two functions that read the link when called. The
      // USB one compares an enum state, while the Bluetooth one passes on a boolean.
      const deps = nearbyWifiDeps({
        connection,
        tcp: TcpConnection.instance,
        // A factory, so the page can make a new search over the host bridge whenever it needs one.
        makeSearch: () => new HostSnmpSearch(o.app.hostBridge),
        bt: { isConnected: () => bt.isConnected, disconnect: () => bt.disconnect() },
        usb: { isConnected: () => usb.connectState === ConnectState.isConnected, disconnect: () => usb.disconnect() },
      });
      void pushLazyPage(o.pages, () => import('../screens/printers/nearby_wifi'), (m, page) => <m.NearbyWifi deps={deps} onClose={() => page.pop()} onChooseTransport={choose(page)} />);
    },
    pushLicencesPage: async () => {
      const info = { appName: o.packageInfo.appName, versionLine: `V${o.packageInfo.version}`, iconUrl: APP_ICON_URL };
      // The first package name becomes the group and the second the caption; an entry with a
      // single name gets an undefined caption. The text stays behind a function, so building the
      // list does not fetch the licence texts.
      const entries = LicenseRegistry.licenses.map((l) => ({ group: l.packages[0], caption: l.packages[1], text: () => l.text() }));
      // Pushed over the list, so closing a text returns to the list beneath it. Its result is
      // dropped, while the list's own push below is awaited.
      const openText = (entry: LicenceListEntry) => void o.pages.push((page) => <LicenceTextPage entry={entry} onClose={() => page.pop()} />);
      await o.pages.push((page) => <LicencesPage info={info} entries={entries} onOpen={openText} onClose={() => page.pop()} />);
    },
    ...(o.websiteUrl ? { websiteUrl: o.websiteUrl } : {}),
    ...(o.urlLauncher ? { urlLauncher: o.urlLauncher } : {}),
  });
}
