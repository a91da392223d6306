/**
 * The few globals that browsers and Node both provide and that the framework-free core may
 * use. The core type check (tsconfig.core.json) has no DOM library and no Node types, so
 * anything else a core file reaches for (window, document, process, node:*) fails it; reach
 * for the platform through src/platform's interfaces instead.
 */

type CoreTimerHandle = { readonly __coreTimer?: never } | number;

declare function queueMicrotask(callback: () => void): void;
declare function setTimeout(handler: () => void, ms?: number): CoreTimerHandle;
declare function clearTimeout(handle: CoreTimerHandle | undefined): void;
declare function setInterval(handler: () => void, ms?: number): CoreTimerHandle;
declare function clearInterval(handle: CoreTimerHandle | undefined): void;
declare function structuredClone<T>(value: T): T;

declare var console: {
  log(...data: unknown[]): void;
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
  debug(...data: unknown[]): void;
};

declare class TextEncoder {
  encode(input?: string): Uint8Array<ArrayBuffer>;
}

declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean });
  decode(input?: ArrayBufferView | ArrayBuffer, options?: { stream?: boolean }): string;
}

interface CoreStreamReadResult<T> {
  done: boolean;
  value: T;
}

declare class CompressionStream {
  constructor(format: 'deflate' | 'deflate-raw' | 'gzip');
  readonly writable: {
    getWriter(): { write(chunk: Uint8Array<ArrayBuffer>): Promise<void>; close(): Promise<void> };
  };
  readonly readable: {
    getReader(): { read(): Promise<CoreStreamReadResult<Uint8Array>> };
  };
}
