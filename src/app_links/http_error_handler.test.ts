// Each kind of client failure as the portal shows it; the real servers of the portal's tests
// bring the statuses, a closed port, a stalled body and the size cap.
import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { HttpError, HttpFailureKind } from '../platform/ports/http_client';
import { DataSource, DataSourceExtension, HttpErrorHandler } from './http_error_handler';

const s = S.current;
const URL = 'https://labels.example/a.json';
/**
 * The label is written out in English while the handler takes it from the texts, so the rows that
 * use it pass only while `S.current` gives the English wording; the same goes for "Failure
 * reason".
 */
const address = `Download address:\n${URL}`;

describe('HttpErrorHandler', () => {
  // Columns after the name: the client's error, then the expected code, message and detail. An 'x'
  // marks a client message that must not surface: time-outs carry no detail, and the missing host
  // shows the system's reason instead. Status 200 without a reason phrase falls to -7, because a
  // status is used as the code only together with its phrase.
  it.each<[string, HttpError, number, string, string | undefined]>([
    ['a connection time-out', new HttpError(HttpFailureKind.connectionTimeout, 'No connection'), -1, s.IDS_HTTP_timeout_error, undefined],
    ['a send time-out', new HttpError(HttpFailureKind.sendTimeout, 'x'), -4, s.IDS_HTTP_timeout_error, undefined],
    ['a receive time-out', new HttpError(HttpFailureKind.receiveTimeout, 'x'), -3, s.IDS_HTTP_timeout_error, undefined],
    ['a status with its reason', new HttpError(HttpFailureKind.badResponse, 'x', { status: 403, statusMessage: 'Forbidden' }), 403, 'Forbidden', address],
    ['a status without a reason', new HttpError(HttpFailureKind.badResponse, 'too big', { status: 200 }), -7, s.IDS_HTTP_default_error, `${address}\nFailure reason:\ntoo big`],
    ['a cancel', new HttpError(HttpFailureKind.cancel, 'The request was cancelled'), -2, s.IDS_HTTP_default_error, 'The request was cancelled'],
    ['a lost host', new HttpError(HttpFailureKind.connectionError, 'The host: closed'), -6, s.IDS_HTTP_no_internet_error, `${address}\nFailure reason:\nThe host: closed`],
    [
      'no such host',
      new HttpError(HttpFailureKind.unknown, 'x', { socketFailure: { osCode: null, osMessage: 'Unknown node or service' } }),
      -6,
      s.IDS_HTTP_no_internet_error,
      `${address}\nFailure reason:\nUnknown node or service`,
    ],
    ['a bad certificate', new HttpError(HttpFailureKind.badCertificate, 'The certificate is not trusted'), -7, s.IDS_HTTP_default_error, 'The certificate is not trusted'],
  ])('%s', (_name, error, code, message, detail) => {
    const f = new HttpErrorHandler(error, s, URL).failure;
    expect([f.code, f.message, f.detail]).toEqual([code, message, detail]);
    // The code is prefixed only from 1 up: 403 reads "403 : Forbidden", while -7 leaves the
    // message alone.
    expect(f.text).toBe(code >= 1 ? `${code} : ${message}` : message);
  });

  it('gives each source its code and message', () => {
    const f = DataSourceExtension.getFailure(DataSource.NO_INTERNET_CONNECTION, s, { detail: 'd' });
    // `text` is built from the enum's string value, so changing that value's spelling breaks this
    // expectation.
    expect([f.code, f.message, f.detail, DataSourceExtension.text(DataSource.RECIEVE_TIMEOUT)]).toEqual([-6, s.IDS_HTTP_no_internet_error, 'd', 'DataSource.RECIEVE_TIMEOUT']);
  });
});
