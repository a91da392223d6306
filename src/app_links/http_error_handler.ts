/**
 * A failed download of a cloud label as the user reads it: a code, a short localized message
 * and a detail with the address and the cause. The client's own failure kinds get negative
 * codes, which are never shown.
 */
import type { S } from '../generated/l10n';
import { HttpError, HttpFailureKind } from '../platform/ports/http_client';

/** The texts the mapping shows. */
export type FailureTexts = Pick<
  S,
  'IDS_HTTP_timeout_error' | 'IDS_HTTP_default_error' | 'IDS_HTTP_no_internet_error' | 'IDS_APP_LINK_Download_Addr' | 'IDS_APP_LINK_Failure_Reason'
>;

/** One download failure. */
export class Failure {
  constructor(
    /** The HTTP status of a bad answer, or the negative code of a `DataSource`. */
    readonly code: number,
    readonly message: string,
    /** The address and the cause, several lines. */
    readonly detail?: string,
  ) {}

  /** What follows "Failed to download label file.:  ": the code only when it is a status. */
  get text(): string {
    return this.code >= 1 ? `${this.code} : ${this.message}` : this.message;
  }
}

/** The sources of the client's own failures. */
export enum DataSource {
  CONNECT_TIMEOUT = 'CONNECT_TIMEOUT',
  CANCEL = 'CANCEL',
  RECIEVE_TIMEOUT = 'RECIEVE_TIMEOUT',
  SEND_TIMEOUT = 'SEND_TIMEOUT',
  NO_INTERNET_CONNECTION = 'NO_INTERNET_CONNECTION',
  DEFAULT = 'DEFAULT',
}

const SOURCES: Readonly<Record<DataSource, { code: number; message: keyof FailureTexts }>> = {
  [DataSource.CONNECT_TIMEOUT]: { code: -1, message: 'IDS_HTTP_timeout_error' },
  [DataSource.CANCEL]: { code: -2, message: 'IDS_HTTP_default_error' },
  [DataSource.RECIEVE_TIMEOUT]: { code: -3, message: 'IDS_HTTP_timeout_error' },
  [DataSource.SEND_TIMEOUT]: { code: -4, message: 'IDS_HTTP_timeout_error' },
  [DataSource.NO_INTERNET_CONNECTION]: { code: -6, message: 'IDS_HTTP_no_internet_error' },
  [DataSource.DEFAULT]: { code: -7, message: 'IDS_HTTP_default_error' },
};

export const DataSourceExtension = {
  /** A new failure of the source: its code, its localized message and the detail given. */
  getFailure(source: DataSource, texts: FailureTexts, options: { detail?: string } = {}): Failure {
    const s = SOURCES[source];
    return new Failure(s.code, texts[s.message] as string, options.detail);
  },

  text(source: DataSource): string {
    return `DataSource.${source}`;
  },
};

/** Carries the failure of a download out to the link portal, which shows it. */
export class HttpErrorHandler extends Error {
  readonly failure: Failure;

  constructor(error: HttpError, texts: FailureTexts, url: string) {
    const failure = HttpErrorHandler._handleError(error, texts, url);
    super(failure.text);
    this.name = 'HttpErrorHandler';
    this.failure = failure;
  }

  private static _handleError(error: HttpError, texts: FailureTexts, url: string): Failure {
    const address = `${texts.IDS_APP_LINK_Download_Addr}:\n${url}`;
    const withReason = (reason: string) => `${address}\n${texts.IDS_APP_LINK_Failure_Reason}:\n${reason}`;
    const get = (source: DataSource, detail?: string) => DataSourceExtension.getFailure(source, texts, detail === undefined ? {} : { detail });
    switch (error.kind) {
      case HttpFailureKind.connectionTimeout:
        return get(DataSource.CONNECT_TIMEOUT);
      case HttpFailureKind.sendTimeout:
        return get(DataSource.SEND_TIMEOUT);
      case HttpFailureKind.receiveTimeout:
        return get(DataSource.RECIEVE_TIMEOUT);
      case HttpFailureKind.badResponse:
        // A status the server gave with its reason phrase (even an empty one); else the answer itself was wrong.
        if (error.status !== undefined && error.statusMessage !== undefined) return new Failure(error.status, error.statusMessage, address);
        return get(DataSource.DEFAULT, withReason(error.message));
      case HttpFailureKind.cancel:
        return get(DataSource.CANCEL, error.message);
      case HttpFailureKind.connectionError:
        return get(DataSource.NO_INTERNET_CONNECTION, withReason(error.message));
      default:
        // No connection could be made: the system's reason (refused, unreachable, no such host).
        if (error.socketFailure) return get(DataSource.NO_INTERNET_CONNECTION, withReason(error.socketFailure.osMessage));
        return get(DataSource.DEFAULT, error.message);
    }
  }
}
