import type { ConnectionKind, Connectivity } from '../../src/platform/ports/device_services';

/**
 * A connectivity monitor a test drives: `checkConnectivity` answers the current kinds (or
 * fails with `failing`), `set` reports a change to every listener.
 */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<(kinds: ConnectionKind[]) => void>();
  failing = false;

  constructor(public kinds: ConnectionKind[] = ['wifi']) {}

  checkConnectivity(): Promise<ConnectionKind[]> {
    return this.failing ? Promise.reject(new Error('no connectivity service')) : Promise.resolve([...this.kinds]);
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const l of [...this._listeners]) l([...kinds]);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
