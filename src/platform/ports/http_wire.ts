/**
 * The host's "http" bridge service on the wire: the answers of `http.get` and `http.download`
 * and their "progress" events. The host fills them from its Node client; the app's client
 * reads them back.
 */
import { HTTP_FAILURE_KINDS, HttpError, HttpFailureKind, type SocketFailure } from './http_client';

/** How often, at most, the host tells the progress of one download. */
export const HTTP_PROGRESS_INTERVAL_MS = 100;

export interface HttpWireAnswer {
  ok: true;
  status: number;
  headers: Record<string, string>;
  url: string;
}

/** The answer of `http.download`: the file is in place. */
export interface HttpWireDownloadAnswer {
  ok: true;
  status: number;
  headers: Record<string, string>;
  url: string;
  /** Relative to the data root. */
  filePath: string;
  size: number;
}

export interface HttpWireFailure {
  ok: false;
  kind: HttpFailureKind;
  message: string;
  status?: number;
  statusMessage?: string;
  socketFailure?: SocketFailure;
}

export interface HttpWireProgress {
  id: number;
  received: number;
  total: number | null;
}

/** The error a failure answer stands for; an answer that is no failure of ours becomes `unknown`. */
export function errorOfWireFailure(f: HttpWireFailure): HttpError {
  const kind = HTTP_FAILURE_KINDS.includes(f.kind) ? f.kind : HttpFailureKind.unknown;
  const s = f.socketFailure;
  const socketFailure =
    s && (s.osCode === null || Number.isSafeInteger(s.osCode)) && typeof s.osMessage === 'string' ? { osCode: s.osCode, osMessage: s.osMessage } : undefined;
  return new HttpError(kind, typeof f.message === 'string' ? f.message : 'The download failed', {
    ...(typeof f.status === 'number' ? { status: f.status } : {}),
    ...(typeof f.statusMessage === 'string' ? { statusMessage: f.statusMessage } : {}),
    ...(socketFailure ? { socketFailure } : {}),
  });
}
