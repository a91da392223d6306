// The Node HTTP client against small servers on 127.0.0.1: what arrives, and how each kind of
// failure is told.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as https from 'node:https';
import * as net from 'node:net';
import { readFileSync } from 'node:fs';
import { HttpCancelToken, HttpFailureKind, type HttpGetRequest } from '../ports/http_client';
import { classifyNodeError, NodeHttpClient } from './node_http_client';
import { closedLoopbackPort, listenLoopback, type ClosedPort, startTestHttpServer, httpFailure, type TestHttpServer } from '../../../test/fakes/test_http_server';

/**
 * The trailing slash makes this a folder; without it, the file names below would resolve beside
 * "tls" instead of inside it.
 */
const TLS_DIR = new URL('../../../test/fixtures/tls/', import.meta.url);
const CERT = readFileSync(new URL('loopback_cert.pem', TLS_DIR), 'utf8');
const KEY = readFileSync(new URL('loopback_key.pem', TLS_DIR), 'utf8');

/** Time-outs longer than the test: the answer, or its refusal, ends a request, not a timer. */
const PATIENT = { connectTimeoutMs: 60_000, receiveTimeoutMs: 60_000 };
/** For the cases about the receive time-out, against a peer that never says more: that one short. */
const SHORT_RECEIVE = { ...PATIENT, receiveTimeoutMs: 250 };
/** For the case about the connect time-out, against a peer that never ends the handshake. */
const SHORT_CONNECT = { ...PATIENT, connectTimeoutMs: 300 };

let server: TestHttpServer;
let base: string;
let rawServer: net.Server;
let rawPort: number;
/**
 * Kept so that teardown can destroy them: a net server's close callback waits until every
 * connection has ended.
 */
const rawSockets = new Set<net.Socket>();
let tlsServer: https.Server;
let tlsBase: string;
let closedPort: ClosedPort;

beforeAll(async () => {
  server = await startTestHttpServer();
  base = server.base;
  // Accepts connections and never says a word: TLS handshakes and HTTP requests both hang.
  rawServer = net.createServer((socket) => rawSockets.add(socket));
  rawPort = await listenLoopback(rawServer);
  tlsServer = https.createServer({ cert: CERT, key: KEY }, (_q, res) => res.end('secure'));
  tlsBase = `https://127.0.0.1:${await listenLoopback(tlsServer)}`;
  closedPort = await closedLoopbackPort();
});

// Open connections are cut before each server is closed, since the silent peer's sockets would
// otherwise keep close from finishing.
afterAll(async () => {
  await server.close();
  tlsServer.closeAllConnections();
  for (const socket of rawSockets) socket.destroy();
  for (const s of [rawServer, tlsServer]) await new Promise((r) => s.close(r));
  await closedPort.close();
});


/**
 * Starts from the patient time-outs; a case overrides just the options it is about.
 */
const client = (o: Partial<ConstructorParameters<typeof NodeHttpClient>[0]> = {}) => new NodeHttpClient({ ...PATIENT, ...o });

describe('NodeHttpClient', () => {
  it('gets a body piece by piece, telling progress, and follows up to five redirects', async () => {
    const seen: Array<[number, number | null]> = [];
    const r = await client().get({ url: `${base}/ok`, onProgress: (n, t) => seen.push([n, t]) });
    expect([r.status, new TextDecoder().decode(r.body), r.headers['content-type']]).toEqual([200, '{"a":1}', 'application/json']);
    // Progress carries running totals, not piece sizes: 5 bytes, then 2 more make the 7 of
    // {"a":1}. The total is null because no length was announced.
    expect(seen).toEqual([
      [5, null],
      [7, null],
    ]);
    // Five redirects are exactly the limit; the response's url is the last address reached, not
    // the one asked for.
    const five = await client().get({ url: `${base}/hops/5` });
    expect([new TextDecoder().decode(five.body), five.url]).toEqual(['arrived', `${base}/hops/0`]);
  });

  // Each row gives the path, extra request fields, expected kind, message pattern and time-outs.
  // The two cap rows differ in when the failure comes: an announced length is refused before any
  // body is read, a chunked body once the bytes received pass 1000.
  it.each<[string, string, Partial<HttpGetRequest>, HttpFailureKind, RegExp, typeof PATIENT]>([
    ['a server that never answers', '/silent', {}, HttpFailureKind.receiveTimeout, /within 250 ms/, SHORT_RECEIVE],
    ['a body that stops arriving', '/stall-body', {}, HttpFailureKind.receiveTimeout, /Nothing received/, SHORT_RECEIVE],
    ['an announced body over the cap', '/big-announced', { maxBytes: 1000 }, HttpFailureKind.badResponse, /larger than 1000 bytes/, PATIENT],
    ['a body that grows over the cap', '/big-chunked', { maxBytes: 1000 }, HttpFailureKind.badResponse, /larger than 1000 bytes/, PATIENT],
    ['a status outside 200-299', '/missing', {}, HttpFailureKind.badResponse, /answered 404/, PATIENT],
    ['a redirect to another scheme', '/to-ftp', {}, HttpFailureKind.badResponse, /ftp:\/\/127\.0\.0\.1\/file, which is not an http/, PATIENT],
    ['a sixth redirect', '/hops/6', {}, HttpFailureKind.badResponse, /More than 5 redirects/, PATIENT],
  ])('%s fails as %s', async (_name, path, extra, kind, message, timeouts) => {
    const e = await httpFailure(client(timeouts).get({ url: `${base}${path}`, ...extra }));
    expect(e.kind).toBe(kind);
    expect(e.message).toMatch(message);
  });

  it('hands statuses the caller reads itself over with their body', async () => {
    const r = await client().get({ url: `${base}/missing`, acceptStatus: () => true });
    expect([r.status, new TextDecoder().decode(r.body)]).toEqual([404, 'no such file']);
    // With the default acceptance the same answer is a failure, which still carries the status.
    expect((await httpFailure(client().get({ url: `${base}/missing` }))).status).toBe(404);
  });

  it('tells socket failures with the operating system code and text', async () => {
    const refused = await httpFailure(client().get({ url: `http://127.0.0.1:${closedPort.port}/x` }));
    // 111 and, below, 104 are Linux's numbers for ECONNREFUSED and ECONNRESET, so these
    // expectations hold on that system.
    expect([refused.kind, refused.socketFailure]).toEqual([HttpFailureKind.unknown, { osCode: 111, osMessage: 'Connection refused' }]);
    const cut = await httpFailure(client().get({ url: `${base}/cut` }));
    expect([cut.kind, cut.socketFailure?.osCode]).toEqual([HttpFailureKind.unknown, 104]);
  });

  it('a failed name lookup is a socket failure without an OS code', () => {
    // Shaped as Node reports it; a real lookup would leave the loopback network.
    const lookup = Object.assign(new Error('getaddrinfo ENOTFOUND updates.example'), { code: 'ENOTFOUND', syscall: 'getaddrinfo', errno: -3008 });
    // ENOTFOUND has no entry among the system's errno constants, so osCode is null. The syscall
    // string still marks it as a socket failure, and errno -3008 finds the text, whose first
    // letter is capitalised.
    const e = classifyNodeError(lookup, new URL('https://updates.example/x'));
    expect([e.kind, e.socketFailure?.osCode, e.socketFailure?.osMessage]).toEqual([HttpFailureKind.unknown, null, 'Unknown node or service']);
  });

  it('a TLS handshake that never ends is a connection time-out; plain HTTP there a receive time-out', async () => {
    // The same mute server gives both outcomes. Over https the connect timer runs until the TLS
    // handshake completes, which never happens; over plain http the TCP connect already replaces
    // it with the receive timer.
    expect((await httpFailure(client(SHORT_CONNECT).get({ url: `https://127.0.0.1:${rawPort}/` }))).kind).toBe(HttpFailureKind.connectionTimeout);
    expect((await httpFailure(client(SHORT_RECEIVE).get({ url: `http://127.0.0.1:${rawPort}/` }))).kind).toBe(HttpFailureKind.receiveTimeout);
  });

  it('refuses a certificate it cannot trust, and takes one it was told to trust', async () => {
    expect((await httpFailure(client().get({ url: `${tlsBase}/` }))).kind).toBe(HttpFailureKind.badCertificate);
    // The server's own certificate is passed as the authority, which makes the same connection
    // acceptable.
    const r = await client({ ca: CERT }).get({ url: `${tlsBase}/` });
    expect(new TextDecoder().decode(r.body)).toBe('secure');
  });

  it('cancels before and during a request', async () => {
    const before = new HttpCancelToken();
    // A token cancelled beforehand rejects before any connection is opened.
    before.cancel();
    expect((await httpFailure(client().get({ url: `${base}/ok`, cancelToken: before }))).kind).toBe(HttpFailureKind.cancel);
    // Cancelled once the server has the request; only the cancel can end it within the test.
    const during = new HttpCancelToken();
    // Registered before the request is sent, so its arrival cannot be missed.
    const asked = server.nextRequest('/silent');
    const p = client().get({ url: `${base}/silent`, cancelToken: during });
    await asked;
    during.cancel();
    expect((await httpFailure(p)).kind).toBe(HttpFailureKind.cancel);
  });

  it('fetches only http(s), and not addresses the caller refuses, redirects included', async () => {
    const ftp = await httpFailure(client().get({ url: 'ftp://127.0.0.1/x' }));
    expect([ftp.kind, ftp.message]).toEqual([HttpFailureKind.unknown, 'Only http and https addresses can be fetched, not "ftp://127.0.0.1/x"']);
    const checked: string[] = [];
    // Records every check, then refuses only the last hop. The host is a literal address, which
    // Node connects to without a name lookup, so this covers the check made before each hop's
    // request.
    const guarded = client({ checkAddress: (a, u) => (checked.push(`${a} ${u.pathname}`), u.pathname === '/hops/0' ? 'a loopback address' : null) });
    const e = await httpFailure(guarded.get({ url: `${base}/hops/2` }));
    expect([e.kind, e.message]).toEqual([HttpFailureKind.connectionError, `127.0.0.1:${new URL(base).port} may not be reached: a loopback address`]);
    // /hops/2 leads to 1 and then 0, and each hop is checked anew; a check of the first address
    // alone would have let the redirect through.
    expect(checked).toEqual(['127.0.0.1 /hops/2', '127.0.0.1 /hops/1', '127.0.0.1 /hops/0']);
    // A name instead takes the lookup path, where the resolved addresses are checked. Both
    // loopback forms are refused because localhost may resolve to IPv4, IPv6 or both.
    const byName = client({ checkAddress: (a) => (a === '127.0.0.1' || a === '::1' ? 'a loopback address' : null) });
    expect((await httpFailure(byName.get({ url: `http://localhost:${new URL(base).port}/ok` }))).kind).toBe(HttpFailureKind.connectionError);
  });
});
