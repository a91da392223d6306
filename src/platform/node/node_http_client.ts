import * as dns from 'node:dns';
import { promises as fsp } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import * as util from 'node:util';
import {
  DEFAULT_MAX_BYTES,
  HttpError,
  HttpFailureKind,
  isSuccessStatus,
  MAX_REDIRECTS,
  statusFailure,
  type HttpClient,
  type HttpGetRequest,
  type HttpOptions,
  type HttpResponse,
  type SocketFailure,
} from '../ports/http_client';
import { isRedirectStatus, redirectUrl, requestUrl } from '../ports/http_url';
import { atomicTempName } from './atomic_write';

export interface NodeHttpClientOptions extends HttpOptions {
  /**
   * Checked for every address a request or redirect connects to, after the name lookup;
   * answers why the address is refused, or null. The host refuses its own addresses to LAN pages.
   */
  checkAddress?: (address: string, url: URL) => string | null;
  /** Certificate authorities trusted beyond the system's (tests with their own). */
  ca?: string;
  /**
   * The whole request, redirects included, fails when it has not ended within this time: the
   * receive time-out starts again with every piece, so an answer that trickles would never end.
   */
  deadlineMs?: number;
  /**
   * Asked before each piece of an answer is held in memory (\`get\`, not \`download\`); false fails
   * the request. The host keeps one budget for what every page's answers hold.
   */
  reserveBody?: (bytes: number) => boolean;
}

/** The failure of a fetch that would hold more than the host's budget for answers in memory. */
export function bodyBudgetFailure(url: URL): HttpError {
  return new HttpError(HttpFailureKind.unknown, `${url.host}: the host is holding too many downloads at once; try again when the others have finished`);
}

/** Error code of an address that `checkAddress` refused. */
const REFUSED_ADDRESS = 'TAGSMITH_REFUSED_ADDRESS';

/** The certificate checks of TLS whose failure means the server's certificate is not to be trusted. */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

let systemMessages: Map<string, string> | null = null;

/** The system's text for an error ("ECONNREFUSED" → "Connection refused"), by its number, else by its name. */
function systemMessage(errno: unknown, name: string): string | undefined {
  const map = util.getSystemErrorMap();
  const byNumber = typeof errno === 'number' ? map.get(errno)?.[1] : undefined;
  if (!systemMessages) {
    systemMessages = new Map();
    for (const [, [n, message]] of map) systemMessages.set(n, message);
  }
  const text = byNumber ?? systemMessages.get(name);
  return text === undefined ? undefined : text.charAt(0).toUpperCase() + text.slice(1);
}

type NodeError = Error & { code?: unknown; syscall?: unknown; errno?: unknown; errors?: unknown };

/** Turns what Node reports for a failed request into the client's kinds. */
export function classifyNodeError(error: unknown, url: URL): HttpError {
  if (error instanceof HttpError) return error;
  const e = (error instanceof Error ? error : new Error(String(error))) as NodeError;
  // Several addresses of one name were tried: the first one's failure speaks for all.
  if (Array.isArray(e.errors) && e.errors[0] instanceof Error) return classifyNodeError(e.errors[0], url);
  const code = typeof e.code === 'string' ? e.code : '';
  if (code === REFUSED_ADDRESS) return new HttpError(HttpFailureKind.connectionError, e.message);
  if (CERTIFICATE_CODES.has(code)) return new HttpError(HttpFailureKind.badCertificate, `The certificate of ${url.host} is not trusted: ${e.message}`);
  if (code.startsWith('HPE_')) return new HttpError(HttpFailureKind.badResponse, `${url.host} did not answer in HTTP: ${e.message}`);
  const osCode = (os.constants.errno as Record<string, number | undefined>)[code];
  if (osCode !== undefined || typeof e.syscall === 'string') {
    const socketFailure: SocketFailure = { osCode: osCode ?? null, osMessage: systemMessage(e.errno, code) ?? e.message };
    return new HttpError(HttpFailureKind.unknown, `${url.host}: ${e.message}`, { socketFailure });
  }
  return new HttpError(HttpFailureKind.unknown, `${url.host}: ${e.message}`);
}

function headerRecord(raw: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

type Hop<T> = { redirect: string } | { done: T };

/** What a download writes to a file brings back instead of the body. */
export type HttpFileResponse = Omit<HttpResponse, 'body'> & { readonly size: number };

/**
 * Where the body of the answer taken goes: memory, or a file. `open` comes before the first
 * byte; `discard` drops what was written when the request fails after that.
 */
interface BodyTarget<T> {
  open(onError: (e: unknown) => void): Promise<void>;
  /** False asks the answer to pause until `onDrain`'s callback runs; throws when the piece cannot be taken. */
  write(chunk: Buffer): boolean;
  onDrain(resume: () => void): void;
  finish(head: Omit<HttpResponse, 'body'>): Promise<T>;
  discard(): Promise<void>;
}

function memoryTarget(url: URL, reserve: ((bytes: number) => boolean) | undefined): BodyTarget<HttpResponse> {
  const chunks: Buffer[] = [];
  return {
    open: async () => {},
    write: (chunk) => {
      if (reserve && !reserve(chunk.length)) throw bodyBudgetFailure(url);
      chunks.push(chunk);
      return true;
    },
    onDrain: () => {},
    finish: async (head) => {
      const body = Buffer.concat(chunks);
      return { ...head, body: new Uint8Array(body.buffer, body.byteOffset, body.length) };
    },
    discard: async () => {},
  };
}

/** Bytes waiting for the disk before the answer is paused. */
const FILE_HIGH_WATER = 1024 * 1024;

/**
 * The body into a temporary file beside `file`, flushed and renamed over it once complete; a
 * failure removes the temporary file, so `file` is either the whole new body or what it was.
 */
function fileTarget(file: string): BodyTarget<HttpFileResponse> {
  const tmp = atomicTempName(file);
  // A failure of the disk is no failure of the network: it must not read as a socket failure.
  const diskError = (e: unknown) =>
    e instanceof HttpError ? e : new HttpError(HttpFailureKind.unknown, `Writing the download to ${path.basename(file)} failed: ${e instanceof Error ? e.message : String(e)}`);
  let handle: fsp.FileHandle | null = null;
  let writes: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  let size = 0;
  let resume: (() => void) | null = null;
  let reportError: (e: unknown) => void = () => {};
  return {
    async open(onError) {
      reportError = (e) => onError(diskError(e));
      try {
        handle = await fsp.open(tmp, 'wx', 0o600);
      } catch (e) {
        throw diskError(e);
      }
    },
    write(chunk) {
      const h = handle!;
      waiting += chunk.length;
      size += chunk.length;
      writes = writes
        .then(() => h.write(chunk))
        .then(() => {
          waiting -= chunk.length;
          if (waiting < FILE_HIGH_WATER / 2 && resume) {
            const r = resume;
            resume = null;
            r();
          }
        });
      writes.catch(reportError);
      return waiting < FILE_HIGH_WATER;
    },
    onDrain(r) {
      resume = r;
    },
    async finish(head) {
      const h = handle!;
      try {
        try {
          await writes;
          await h.sync();
        } finally {
          handle = null;
          await h.close();
        }
        await fsp.rename(tmp, file);
      } catch (e) {
        throw diskError(e);
      }
      return { ...head, size };
    },
    async discard() {
      const h = handle;
      handle = null;
      await writes.catch(() => {});
      await h?.close().catch(() => {});
      await fsp.rm(tmp, { force: true }).catch(() => {});
    },
  };
}

/** The HTTP client on Node's own http and https: used by the host for the app, and by tests and tools. */
export class NodeHttpClient implements HttpClient {
  constructor(private readonly _options: NodeHttpClientOptions) {}

  get(request: HttpGetRequest): Promise<HttpResponse> {
    return this._run(request, (url) => memoryTarget(url, this._options.reserveBody));
  }

  /**
   * The body of a 200-299 answer into the file at `file` (a path of this machine, in a folder
   * that exists): through a temporary name, renamed over the file only once complete.
   */
  download(request: Omit<HttpGetRequest, 'acceptStatus'>, file: string): Promise<HttpFileResponse> {
    return this._run(request, () => fileTarget(file));
  }

  private async _run<T>(request: HttpGetRequest, target: (url: URL) => BodyTarget<T>): Promise<T> {
    let url = requestUrl(request.url);
    const deadlineMs = this._options.deadlineMs;
    const deadline = deadlineMs === undefined ? undefined : { at: Date.now() + deadlineMs, ms: deadlineMs };
    for (let redirects = 0; ; redirects++) {
      const hop = await this._hop(url, request, target, deadline);
      if ('done' in hop) return hop.done;
      if (redirects === MAX_REDIRECTS) throw new HttpError(HttpFailureKind.badResponse, `More than ${MAX_REDIRECTS} redirects from ${request.url}`);
      url = redirectUrl(url, hop.redirect);
    }
  }

  private _lookup(url: URL): net.LookupFunction | undefined {
    const check = this._options.checkAddress;
    if (!check) return undefined;
    const refused = (address: string) => {
      const why = check(address, url);
      return why === null ? null : Object.assign(new Error(`${url.host} may not be reached: ${why}`), { code: REFUSED_ADDRESS });
    };
    return ((hostname: string, options: dns.LookupOptions, callback: (...a: unknown[]) => void) => {
      dns.lookup(hostname, options, (err, address, family) => {
        if (err) return callback(err);
        if (Array.isArray(address)) {
          const bad = address.map((a) => refused(a.address)).find((r) => r !== null);
          return bad ? callback(bad) : callback(null, address);
        }
        const bad = refused(address);
        return bad ? callback(bad) : callback(null, address, family);
      });
    }) as net.LookupFunction;
  }

  private _hop<T>(url: URL, request: HttpGetRequest, makeTarget: (url: URL) => BodyTarget<T>, deadline: { at: number; ms: number } | undefined): Promise<Hop<T>> {
    const o = this._options;
    const cancel = request.cancelToken;
    const maxBytes = request.maxBytes ?? DEFAULT_MAX_BYTES;
    const accept = request.acceptStatus ?? isSuccessStatus;
    return new Promise<Hop<T>>((resolve, reject) => {
      if (cancel?.isCancelled) return reject(new HttpError(HttpFailureKind.cancel, 'The request was cancelled'));
      // An address given as a number is connected to without a lookup, so it is checked here.
      const literal = url.hostname.replace(/^\[|\]$/g, '');
      const refusedLiteral = net.isIP(literal) && o.checkAddress ? o.checkAddress(literal, url) : null;
      if (refusedLiteral !== null) return reject(new HttpError(HttpFailureKind.connectionError, `${url.host} may not be reached: ${refusedLiteral}`));

      let settled = false;
      let timer: NodeJS.Timeout | undefined;
      let deadlineTimer: NodeJS.Timeout | undefined;
      let stopCancel = () => {};
      let target: BodyTarget<T> | null = null;
      /** Settles once the target has opened (and, if the request failed meanwhile, been discarded) or failed to open. */
      let opening: Promise<void> | null = null;
      const finish = () => {
        settled = true;
        clearTimeout(timer);
        clearTimeout(deadlineTimer);
        stopCancel();
      };
      const fail = (e: unknown) => {
        if (settled) return;
        finish();
        req.destroy();
        const error = classifyNodeError(e, url);
        // The failure is told once no file of it is left, also when it came while the file opened.
        if (target) void target.discard().finally(() => reject(error));
        else if (opening) void opening.finally(() => reject(error));
        else reject(error);
      };
      const arm = (kind: HttpFailureKind, ms: number, what: string) => {
        clearTimeout(timer);
        timer = setTimeout(() => fail(new HttpError(kind, `${what} ${url.host} within ${ms} ms`)), ms);
      };
      const armReceive = () => arm(HttpFailureKind.receiveTimeout, o.receiveTimeoutMs, 'Nothing received from');

      const secure = url.protocol === 'https:';
      const options: https.RequestOptions = {
        method: 'GET',
        headers: { 'accept-encoding': 'identity', ...request.headers },
        // A connection of its own: the connect time-out then always covers a real connect.
        agent: false,
        lookup: this._lookup(url),
        ...(secure && o.ca ? { ca: o.ca } : {}),
      };
      const req = (secure ? https : http).request(url, options);
      arm(HttpFailureKind.connectionTimeout, o.connectTimeoutMs, 'No connection to');
      if (deadline) {
        const late = () => fail(new HttpError(HttpFailureKind.receiveTimeout, `${url.host} did not finish its answer within ${deadline.ms} ms`));
        deadlineTimer = setTimeout(late, Math.max(0, deadline.at - Date.now()));
      }
      stopCancel = cancel?.onCancel(() => fail(new HttpError(HttpFailureKind.cancel, 'The request was cancelled'))) ?? (() => {});
      req.on('socket', (socket) => socket.once(secure ? 'secureConnect' : 'connect', () => settled || armReceive()));
      req.on('error', fail);
      req.on('response', (res) => {
        if (settled) return res.destroy();
        armReceive();
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        if (isRedirectStatus(status) && typeof location === 'string') {
          finish();
          res.destroy();
          return resolve({ redirect: location });
        }
        if (!accept(status)) return fail(statusFailure(url.href, status, res.statusMessage ?? ''));
        const lengthText = res.headers['content-length'];
        const total = lengthText !== undefined && /^\d+$/.test(lengthText) ? Number(lengthText) : null;
        const tooLarge = () => new HttpError(HttpFailureKind.badResponse, `The answer of ${url.href} is larger than ${maxBytes} bytes`, { status });
        if (total !== null && total > maxBytes) return fail(tooLarge());
        const t = makeTarget(url);
        // A cut is heard while the target opens too: the body waits for its reader, a cut does not.
        res.on('error', fail);
        res.on('aborted', () => fail(Object.assign(new Error('The connection closed before the whole answer arrived'), { code: 'ECONNRESET' })));
        // The answer waits (no reader yet) while the target opens.
        opening = t.open(fail).then(
          () => {
            if (settled) return t.discard();
            target = t;
            read();
          },
          (e: unknown) => fail(e),
        );
        const read = () => {
          let received = 0;
          res.on('data', (chunk: Buffer) => {
            if (settled) return;
            received += chunk.length;
            if (received > maxBytes) return fail(tooLarge());
            armReceive();
            let more: boolean;
            try {
              more = t.write(chunk);
            } catch (e) {
              return fail(e);
            }
            if (!more) {
              res.pause();
              t.onDrain(() => {
                if (settled) return;
                armReceive();
                res.resume();
              });
            }
            request.onProgress?.(received, total);
          });
          res.on('end', () => {
            if (settled) return;
            if (!res.complete) return fail(Object.assign(new Error('The connection closed before the whole answer arrived'), { code: 'ECONNRESET' }));
            finish();
            t.finish({ status, headers: headerRecord(res.headers), url: url.href }).then(
              (done) => resolve({ done }),
              (e: unknown) => void t.discard().finally(() => reject(classifyNodeError(e, url))),
            );
          });
        };
      });
      req.end();
    });
  }
}
