import type { ConnectionKind, Connectivity } from '../ports/device_services';

/**
 * The browser's view of the network: `navigator.onLine` and its "online" and "offline"
 * events. A browser cannot tell the kind of a connection, so an online page reports "other".
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly _window: Window = window) {}

  private _kinds(): ConnectionKind[] {
    return [this._window.navigator.onLine ? 'other' : 'none'];
  }

  checkConnectivity(): Promise<ConnectionKind[]> {
    return Promise.resolve(this._kinds());
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const changed = () => listener(this._kinds());
    this._window.addEventListener('online', changed);
    this._window.addEventListener('offline', changed);
    return () => {
      this._window.removeEventListener('online', changed);
      this._window.removeEventListener('offline', changed);
    };
  }
}
