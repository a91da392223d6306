/**
 * Message ports and the process-wide registry of them by name. A callback of a background
 * service looks a port up by name and posts to it; the port's owner handles the message on its
 * own turn, never inside the poster's call.
 */

export type PortListener = (message: unknown) => void;

/** The sending side of a receive port. */
export class SendPort {
  constructor(private readonly _deliver: (message: unknown) => void) {}

  send(message: unknown): void {
    this._deliver(message);
  }
}

export class ReceivePort {
  private _listener: PortListener | null = null;
  private _closed = false;
  readonly sendPort = new SendPort((message) => {
    // A copy, as a message between threads would be; delivered after the sender's step.
    const copy = structuredClone(message);
    queueMicrotask(() => {
      if (!this._closed) this._listener?.(copy);
    });
  });

  listen(listener: PortListener): void {
    this._listener = listener;
  }

  close(): void {
    this._closed = true;
    this._listener = null;
  }
}

export class PortNameRegistry {
  private readonly _ports = new Map<string, SendPort>();

  /** False when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (this._ports.has(name)) return false;
    this._ports.set(name, port);
    return true;
  }

  lookupPortByName(name: string): SendPort | null {
    return this._ports.get(name) ?? null;
  }

  removePortNameMapping(name: string): boolean {
    return this._ports.delete(name);
  }
}

/** The one registry of the process. */
export const portNameRegistry = new PortNameRegistry();
