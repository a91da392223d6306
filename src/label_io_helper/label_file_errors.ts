/** A stored file this version cannot take (wrong product, version or missing part). */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** An operation that cannot run in the current state (no thumbnail came back). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The error of the operating system that a path-exists refusal carries. */
export class OsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OsError';
  }
}

/** A new name that is taken; its own kind so that screens can tell it from other failures. */
export class PathExistsError extends Error {
  readonly osError: OsError;
  constructor(message: string, readonly path: string) {
    super(message);
    this.name = 'PathExistsError';
    this.osError = new OsError(message);
  }
}
