import type { KeyValueStore } from '../platform/key_value_store';
import type { FileSystem } from '../platform/file_system';
import { HostBridge, bridgeUrlOfPage, pairingTokenOfPage } from '../platform/browser/host_bridge';
import { BridgeKeyValueStore } from '../platform/browser/bridge_key_value_store';
import { BridgeFileSystem } from '../platform/browser/bridge_file_system';
import { BridgeTcpSocketFactory } from '../platform/browser/bridge_tcp_socket';
import type { TcpSocketFactory } from '../platform/tcp_socket';
import { BridgeSerialPorts } from '../platform/browser/bridge_serial_ports';
import type { SerialPorts } from '../platform/serial_ports';

/** The platform services of the app in the browser; start-up makes them and hands them on. */
export interface AppPlatform {
  readonly hostBridge: HostBridge;
  readonly keyValueStore: KeyValueStore;
  readonly fileSystem: FileSystem;
  /** Printer sockets, opened by the host. */
  readonly tcpSockets: TcpSocketFactory;
  /** Serial ports (classic Bluetooth and USB printers), opened by the host. */
  readonly serialPorts: SerialPorts;
}

/** Connects to the host that served this page and opens its preferences and files. */
export async function connectPlatform(): Promise<AppPlatform> {
  const hostBridge = await HostBridge.connect(bridgeUrlOfPage(location, pairingTokenOfPage()));
  const keyValueStore = await BridgeKeyValueStore.open(hostBridge);
  return { hostBridge, keyValueStore, fileSystem: new BridgeFileSystem(hostBridge), tcpSockets: new BridgeTcpSocketFactory(hostBridge), serialPorts: new BridgeSerialPorts(hostBridge) };
}
