import type { KeyValueStore } from '../platform/ports/key_value_store';
import type { FileSystem } from '../platform/ports/file_system';
import { HostBridge, bridgeUrlOfPage, pairingTokenOfPage } from '../platform/browser/host_bridge';
import { BridgeKeyValueStore } from '../platform/browser/bridge_key_value_store';
import { BridgeFileSystem } from '../platform/browser/bridge_file_system';
import { BridgeTcpSocketFactory } from '../platform/browser/bridge_tcp_socket';
import type { TcpSocketFactory } from '../platform/ports/tcp_socket';
import { BridgeSerialPorts } from '../platform/browser/bridge_serial_ports';
import type { SerialPorts } from '../platform/ports/serial_ports';
import type { HttpClientFactory, HttpDownloader } from '../platform/ports/http_client';
import { BridgeHttpDownloader, bridgeHttpClientFactory } from '../platform/browser/bridge_http_client';
import { hostPageSettingsOf, type HostPageSettings } from '../platform/ports/host_page_settings';
import type { Connectivity, SaveToFolder, UrlLauncher } from '../platform/ports/device_services';
import { BrowserConnectivity } from '../platform/browser/browser_connectivity';
import { BrowserSaveToFolder } from '../platform/browser/browser_save_to_folder';
import { browserDownload } from '../platform/browser/browser_download';
import { BrowserUrlLauncher } from '../platform/browser/browser_url_launcher';
import { WorkerLabelFileDecoder } from '../platform/browser/worker_label_file_decoder';
import type { LabelFileChecker, LabelFileDecoder } from '../label_io_helper/label_file_decoding';
import type { ImagePicker } from '../platform/ports/image_picker';
import { BrowserImagePicker } from '../platform/browser/browser_image_picker';
import type { FilePicker } from '../platform/ports/file_picker';
import { BrowserFilePicker } from '../platform/browser/browser_file_picker';
import type { DatasetDecodeJobs } from '../dataset_files/dataset_decoders';
import { WorkerDatasetDecodeJobs } from '../platform/browser/worker_dataset_decode_jobs';

/** The platform services of the app in the browser; start-up makes them and hands them on. */
export interface AppPlatform {
  readonly hostBridge: HostBridge;
  readonly keyValueStore: KeyValueStore;
  readonly fileSystem: FileSystem;
  /** Printer sockets, opened by the host. */
  readonly tcpSockets: TcpSocketFactory;
  /** Serial ports (classic Bluetooth and USB printers), opened by the host. */
  readonly serialPorts: SerialPorts;
  /** HTTP clients; the host makes the requests. */
  readonly http: HttpClientFactory;
  /** Downloads into the host's temporary folder, with the host's time-outs and size cap. */
  readonly downloads: HttpDownloader;
  /** The host's settings the page needs (the maker's web server). */
  readonly hostSettings: HostPageSettings;
  readonly urlLauncher: UrlLauncher;
  /** Decodes label files in a Web Worker, away from the page's thread. */
  readonly labelFileDecoder: LabelFileDecoder;
  /** Checks and writes again label files from outside in the same worker. */
  readonly labelFileChecker: LabelFileChecker;
  /** Pictures from the gallery or the camera, upright and scaled as asked. */
  readonly imagePicker: ImagePicker;
  /** Whether the device has a network, from the browser's online state. */
  readonly connectivity: Connectivity;
  /** The browser's file chooser. */
  readonly filePicker: FilePicker;
  /** Decodes imported data-set files in a Web Worker. */
  readonly datasetDecodeJobs: DatasetDecodeJobs;
  /** Saves files into a folder the user picks (or the browser's downloads). */
  readonly saveToFolder: SaveToFolder;
}

/** Connects to the host that served this page and opens its preferences and files. */
export async function connectPlatform(): Promise<AppPlatform> {
  const hostBridge = await HostBridge.connect(bridgeUrlOfPage(location, pairingTokenOfPage()));
  const keyValueStore = await BridgeKeyValueStore.open(hostBridge);
  const hostSettings = hostPageSettingsOf(await hostBridge.call('settings', 'get'));
  const labelFiles = new WorkerLabelFileDecoder();
  return {
    hostBridge,
    keyValueStore,
    fileSystem: new BridgeFileSystem(hostBridge),
    tcpSockets: new BridgeTcpSocketFactory(hostBridge),
    serialPorts: new BridgeSerialPorts(hostBridge),
    http: bridgeHttpClientFactory(hostBridge),
    downloads: new BridgeHttpDownloader(hostBridge),
    hostSettings,
    urlLauncher: new BrowserUrlLauncher(),
    labelFileDecoder: labelFiles.decode,
    labelFileChecker: labelFiles.check,
    imagePicker: new BrowserImagePicker(),
    connectivity: new BrowserConnectivity(),
    filePicker: new BrowserFilePicker(),
    datasetDecodeJobs: new WorkerDatasetDecodeJobs(),
    saveToFolder: new BrowserSaveToFolder(browserDownload),
  };
}
