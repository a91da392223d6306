import { ChangeNotifier } from '../foundation/change_notifier';
import type { PrinterQueryLink, QueryConnectType, QueryLinkTransport } from '../connection/printer_query_link';
import type { ConnectionStateLike } from './app_startup';
import type { PrinterResources } from './app_global_utils';

/**
 * The connection state while no printer transport is wired into the app: nothing is
 * connected, nothing to load, nothing to release.
 */
export class IdleConnectionState extends ChangeNotifier implements ConnectionStateLike, PrinterQueryLink {
  readonly _doneFuture = Promise.resolve();

  isAnyConnected(): boolean {
    return false;
  }

  preferredConnectType(): QueryConnectType {
    return 'bluetooth';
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
