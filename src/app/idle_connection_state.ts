import { ChangeNotifier } from '../foundation/change_notifier';
import type { PrinterQueryLink, QueryConnectType, QueryLinkState, QueryLinkTransport } from '../connection/printer_query_link';
import type { ConnectionStateLike } from './app_startup';
import type { PrinterResources } from './app_global_utils';

/**
 * The connection state while no printer transport is wired into the app: nothing is
 * connected, nothing to load, nothing to release.
 */
export class IdleConnectionState extends ChangeNotifier implements ConnectionStateLike, PrinterQueryLink {
  readonly _doneFuture = Promise.resolve();
  readonly prefsConnectType: QueryConnectType = 'bluetooth';
  readonly prefsConnectState: QueryLinkState = 'isDisconnected';
  readonly btConnectState: QueryLinkState = 'isDisconnected';
  readonly bleConnectState: QueryLinkState = 'isDisconnected';
  readonly wifiConnectState: QueryLinkState = 'isDisconnected';
  readonly usbConnectState: QueryLinkState = 'isDisconnected';

  isAnyConnected(): boolean {
    return false;
  }

  preferredConnectType(): QueryConnectType {
    return this.prefsConnectType;
  }

  transport(type: Exclude<QueryConnectType, 'usb'>): QueryLinkTransport {
    throw new Error(`No ${type} transport is wired into the app`);
  }

  usbProductName(): string | null {
    return null;
  }
}

/** What leaving releases while only the model query exists. */
export function queryOnlyResources(stopQuery: () => void): PrinterResources {
  return {
    stopQuery,
    tryDisconnectPrinter: async () => false,
    closeConnectListener: stopQuery,
    disposeBluetooth: () => {},
  };
}
