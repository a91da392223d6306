/** A failure the platform side of a method channel reported. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** Calls a named method on the platform's side of a channel and waits for its answer. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T>;
}

/** A channel that nothing answers on this platform: every call fails with "not available". */
export class UnavailableMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T>(method: string): Promise<T> {
    throw new PlatformException('unavailable', `${this.name}.${method} is not available on this platform`);
  }
}
