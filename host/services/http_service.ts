// Downloads for the app: GET over http and https only, with the time-outs and size cap the page
// asks for (within bounds), progress events and cancellation. Every status comes back with its
// body; the app decides which it takes. A failed request is an answer too ({ ok: false, ... }),
// so its kind and the operating system's error reach the app whole.
//
// `download` puts the body into a file of the temporary folder that the page names (never the
// address), with the host's own time-outs and size cap (TAGSMITH_DOWNLOAD_*): the file is whole
// or not there.
//
// What every page's answers hold in memory, from the first byte until the answer has gone out
// to the page, comes out of one budget of the host (TAGSMITH_HTTP_BODY_BUDGET_BYTES); a fetch
// past it fails, and the others go on.
import { BytesReply, optionalBool, paramObject, registerService, requireInt, requireString, withBytes, type BridgeContext } from '../bridge_services';
import { HttpCancelToken, HttpError, HttpFailureKind, LARGEST_MAX_BYTES, type HttpResponse } from '../../src/platform/ports/http_client';
import { NodeHttpClient } from '../../src/platform/node/node_http_client';
import { NodeHttpDownloader } from '../../src/platform/node/node_http_downloader';
import { HTTP_PROGRESS_INTERVAL_MS, type HttpWireAnswer, type HttpWireDownloadAnswer, type HttpWireFailure } from '../../src/platform/ports/http_wire';
import { httpTargetCheck } from '../lan_targets';
import { ByteBudget } from '../byte_budget';

/** Longest time-out a page may ask for. */
const MAX_TIMEOUT_MS = 300_000;
/** Requests one page may have running at once. */
const MAX_RUNNING = 16;

function running(ctx: BridgeContext): Map<number, HttpCancelToken> {
  return ctx.state(() => {
    const m = new Map<number, HttpCancelToken>();
    ctx.onClose(() => {
      for (const token of m.values()) token.cancel();
      m.clear();
    });
    return m;
  });
}

function failureOf(e: unknown): HttpWireFailure {
  const error = e instanceof HttpError ? e : new HttpError(HttpFailureKind.unknown, e instanceof Error ? e.message : String(e));
  return {
    ok: false,
    kind: error.kind,
    message: error.message,
    ...(error.status === undefined ? {} : { status: error.status }),
    ...(error.statusMessage === undefined ? {} : { statusMessage: error.statusMessage }),
    ...(error.socketFailure ? { socketFailure: error.socketFailure } : {}),
  };
}

/** One request of the page under its id: its place among the running ones, and progress told at most every interval. */
async function runRequest<T>(
  ctx: BridgeContext,
  id: number,
  progress: boolean,
  run: (token: HttpCancelToken, onProgress: ((received: number, total: number | null) => void) | undefined) => Promise<T>,
): Promise<T | HttpWireFailure> {
  const map = running(ctx);
  if (map.has(id)) throw Object.assign(new Error(`Request ${id} is already running`), { code: 'busy' });
  if (map.size >= MAX_RUNNING) throw Object.assign(new Error(`At most ${MAX_RUNNING} downloads run at once`), { code: 'busy' });
  const token = new HttpCancelToken();
  map.set(id, token);
  let lastProgress = 0;
  let toldReceived = 0;
  let received = 0;
  let total: number | null = null;
  let congested = false;
  const tell = () => {
    // A page that is not taking what it gets misses progress until it catches up.
    if (congested) return;
    lastProgress = Date.now();
    toldReceived = received;
    if (!ctx.push('progress', { id, received, total })) {
      congested = true;
      void ctx.whenDrained().then(() => (congested = false));
    }
  };
  try {
    const result = await run(
      token,
      progress
        ? (n, t) => {
            received = n;
            total = t;
            if (Date.now() - lastProgress >= HTTP_PROGRESS_INTERVAL_MS || n === t) tell();
          }
        : undefined,
    );
    // The last piece is always told, so a bar ends full.
    if (progress && toldReceived !== received) tell();
    return result;
  } catch (e) {
    if (!(e instanceof HttpError)) ctx.log.error(`Request ${id} failed unexpectedly: ${e instanceof Error ? e.stack : String(e)}`);
    return failureOf(e);
  } finally {
    map.delete(id);
  }
}

function bodyBudget(ctx: BridgeContext): ByteBudget {
  return ctx.host.shared.get('httpBodyBudget', () => new ByteBudget(ctx.host.limits.httpBodyBudgetBytes));
}

registerService('http', {
  /**
   * Runs one GET under the id the page chose. Answers { ok: true, status, headers, url } with
   * the body as bytes, or { ok: false, kind, message, status?, socketFailure? }. With
   * `progress`, "progress" events { id, received, total } come while the body arrives.
   */
  async get(params, ctx) {
    const id = requireInt(params, 'id', 1, Number.MAX_SAFE_INTEGER);
    const url = requireString(params, 'url');
    const connectTimeoutMs = requireInt(params, 'connectTimeoutMs', 1, MAX_TIMEOUT_MS);
    const receiveTimeoutMs = requireInt(params, 'receiveTimeoutMs', 1, MAX_TIMEOUT_MS);
    const maxBytes = paramObject(params).maxBytes === undefined ? undefined : requireInt(params, 'maxBytes', 1, LARGEST_MAX_BYTES);
    const progress = optionalBool(params, 'progress') ?? false;
    const budget = bodyBudget(ctx);
    let held = 0;
    const giveBack = () => {
      budget.give(held);
      held = 0;
    };
    const reserveBody = (n: number) => budget.take(n) && ((held += n), true);
    const answer = await runRequest(ctx, id, progress, async (token, onProgress) => {
      const client = new NodeHttpClient({
        connectTimeoutMs,
        receiveTimeoutMs,
        deadlineMs: ctx.host.limits.downloadDeadlineMs,
        checkAddress: httpTargetCheck(ctx.host, 'fetch'),
        reserveBody,
      });
      const response: HttpResponse = await client.get({ url, maxBytes, cancelToken: token, acceptStatus: () => true, onProgress });
      const head: HttpWireAnswer = { ok: true, status: response.status, headers: response.headers, url: response.url };
      return withBytes(head, response.body, giveBack);
    });
    if (!(answer instanceof BytesReply)) giveBack();
    return answer;
  },

  /**
   * Downloads into `directory`/`fileName` under the temporary folder. Answers { ok: true,
   * status, headers, url, filePath, size } once the whole file stands under its name, or a
   * failure as `get` does (only 200-299 is taken). "progress" events as for `get`.
   */
  async download(params, ctx) {
    const id = requireInt(params, 'id', 1, Number.MAX_SAFE_INTEGER);
    const url = requireString(params, 'url');
    const directory = requireString(params, 'directory');
    const fileName = requireString(params, 'fileName');
    const progress = optionalBool(params, 'progress') ?? false;
    // The address of an app link may come from any web page: it is held to the links' rule.
    const fromLink = optionalBool(params, 'fromLink') ?? false;
    const limits = ctx.host.limits;
    return runRequest(ctx, id, progress, async (token, onProgress) => {
      const downloader = new NodeHttpDownloader({
        files: ctx.host.files,
        connectTimeoutMs: limits.downloadConnectTimeoutMs,
        receiveTimeoutMs: limits.downloadReceiveTimeoutMs,
        maxBytes: limits.downloadMaxBytes,
        deadlineMs: limits.downloadDeadlineMs,
        checkAddress: httpTargetCheck(ctx.host, fromLink ? 'link' : 'fetch'),
      });
      const r = await downloader.download({ url, directory, fileName, cancelToken: token, onProgress });
      const answer: HttpWireDownloadAnswer = { ok: true, status: r.status, headers: r.headers, url: r.url, filePath: r.filePath, size: r.size };
      ctx.log.info(`Downloaded ${r.size} bytes into ${r.filePath}`);
      return answer;
    });
  },

  /** Cancels a running request; its get answers with the "cancel" kind. An id that is not running is ignored. */
  cancel(params, ctx) {
    const id = requireInt(params, 'id', 1, Number.MAX_SAFE_INTEGER);
    running(ctx).get(id)?.cancel();
    return null;
  },
});
