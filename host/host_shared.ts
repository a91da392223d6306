/**
 * What a service keeps for the whole host rather than for one page (the background
 * downloader, whose tasks outlive the page that asked for them): made on first use, stopped
 * when the host stops.
 */
export class HostShared {
  private readonly _values = new Map<string, unknown>();
  private readonly _stops: (() => Promise<void> | void)[] = [];
  private _stopped = false;

  /** The host's one value under `key`; `stop` runs when the host stops. */
  get<T>(key: string, create: () => T, stop?: (value: T) => Promise<void> | void): T {
    if (this._values.has(key)) return this._values.get(key) as T;
    if (this._stopped) throw new Error(`The host has stopped; ${key} is not available`);
    const value = create();
    this._values.set(key, value);
    if (stop) this._stops.push(() => stop(value));
    return value;
  }

  async stop(): Promise<void> {
    this._stopped = true;
    await Promise.all(this._stops.splice(0).map((s) => Promise.resolve().then(s)));
  }
}
