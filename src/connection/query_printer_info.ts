import type { StreamSubscription } from '../foundation/broadcast_stream';
import { describeError, logger, type Logger } from '../foundation/logger';
import { sleep, systemClock, type Clock } from '../platform/ports/clock';
import type { PrinterInfo } from './printer_info';
import type { PrinterQueryLink, QueryLinkTransport } from './printer_query_link';
import { lookupPrinterModel, supportedPrinters } from './supported_printer_table';
import { ConnectState, ConnectType } from './printer_connection_state';

const ESC = 0x1b;

/** The 28-byte model query: ESC "KIZZF" CR LF, ESC "Vlt", ESC ESC "info" CR LF, ESC ESC "exit" CR LF. */
export function buildModelQueryCommand(): Uint8Array {
  const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
  return Uint8Array.from([
    ESC, ...ascii('KIZZF\r\n'),
    ESC, ...ascii('Vlt'),
    ESC, ESC, ...ascii('info\r\n'),
    ESC, ESC, ...ascii('exit\r\n'),
  ]);
}

/** The pause before each attempt writes, so the printer settles after the link came up. */
export const QUERY_SETTLE_MS = 600;

/**
 * Cuts the model name out of the reply so far, or gives null to wait for more.
 * `trimmed` is the chunks joined after trimming each; `raw` the same chunks untrimmed.
 * The comma form ("<model>,...") is read from the trimmed text and only once it is past
 * 10 characters; the "MS:<model>CR" form needs the untrimmed text, since trimming a chunk
 * would drop the CR that ends the name.
 */
export function parseModelReply(trimmed: string, raw: string): string | null {
  const comma = trimmed.indexOf(',');
  if (comma >= 0) {
    if (trimmed.length <= 10) return null;
    const model = trimmed.slice(0, comma);
    return model.length < 3 ? null : model;
  }
  const ms = raw.indexOf('MS:');
  if (ms < 0) return null;
  const rest = raw.slice(ms + 3);
  const cr = rest.indexOf('\r');
  // The name is not complete before its CR has arrived.
  return cr < 0 ? null : rest.slice(0, cr);
}

/**
 * The model text of a USB printer, from its product name: what lies between the first and
 * the last word ("Veltra VT-4200 Printer" gives "VT-4200"); empty when there is no middle.
 */
export function usbModelText(productName: string | null): string {
  if (!productName) return '';
  const name = productName.trim();
  const first = name.indexOf(' ');
  const last = name.lastIndexOf(' ');
  if (first < 0 || last <= first + 1) return '';
  return name.slice(first + 1, last).trim();
}

/** A one-shot completion of the reply text. */
class PendingReply {
  done = false;
  private _resolve!: (text: string) => void;
  readonly promise = new Promise<string>((r) => (this._resolve = r));
  complete(text: string): void {
    if (this.done) return;
    this.done = true;
    this._resolve(text);
  }
}

export interface QueryPrinterInfoDeps {
  link: PrinterQueryLink;
  clock?: Clock;
  log?: Logger;
}

/** Asks the connected printer for its model and finds it in the supported-printer table. */
export class QueryPrinterInfo {
  private static _instance: QueryPrinterInfo | null = null;

  /** The shared instance; start-up sets it up with the app's connection state. */
  static get instance(): QueryPrinterInfo {
    if (!QueryPrinterInfo._instance) throw new Error('QueryPrinterInfo is not set up');
    return QueryPrinterInfo._instance;
  }

  static setUp(deps: QueryPrinterInfoDeps): QueryPrinterInfo {
    QueryPrinterInfo._instance = new QueryPrinterInfo(deps);
    return QueryPrinterInfo._instance;
  }

  static resetForTests(): void {
    QueryPrinterInfo._instance = null;
  }

  private readonly _link: PrinterQueryLink;
  private readonly _clock: Clock;
  private readonly _log: Logger;

  private _deviceInfoString = '';
  private _rawReply = '';
  private _dataSubscription: StreamSubscription | null = null;
  private _connSubscription: StreamSubscription | null = null;
  private _pendingReply: PendingReply | null = null;
  // Bumped by every new attempt and every stop: an attempt that wakes from its settle
  // pause under an older number has been superseded and must not write.
  private _generation = 0;

  constructor(deps: QueryPrinterInfoDeps) {
    this._link = deps.link;
    this._clock = deps.clock ?? systemClock;
    this._log = deps.log ?? logger('QueryPrinterInfo');
  }

  /** A new list of every supported printer in table order; the rows are the table's. */
  get deviceInformation(): PrinterInfo[] {
    return supportedPrinters();
  }

  /** One attempt: the identified printer (a table row or an unsupported result), or null. */
  async startGetInfo(): Promise<PrinterInfo | null> {
    if (!this._link.isAnyConnected()) return null;
    await this._endPendingAttempt();
    const generation = ++this._generation;
    await sleep(QUERY_SETTLE_MS, this._clock);
    if (generation !== this._generation) {
      this._log.debug('Model query attempt superseded before it wrote.');
      return null;
    }

    this._deviceInfoString = '';
    this._rawReply = '';
    const command = buildModelQueryCommand();
    const type = this._link.preferredConnectType();

    let modelText: string;
    if (type === ConnectType.usb) {
      modelText = usbModelText(this._link.usbProductName());
      this._log.info(`=======USB : Device Name = ${modelText}`);
    } else {
      let transport: QueryLinkTransport;
      try {
        transport = this._link.transport(type);
      } catch (e) {
        this._log.warn(`No ${type} transport to query: ${describeError(e)}`);
        return null;
      }
      const pending = new PendingReply();
      this._pendingReply = pending;
      this._dataSubscription?.cancel();
      this._connSubscription?.cancel();
      this._dataSubscription = transport.dataStream.listen((bytes) => this._onDataReceived(bytes));
      this._connSubscription = transport.connectEventStream.listen((state) => this._onConnStateEvent(state));
      try {
        await transport.sendData(command);
      } catch (e) {
        // The attempt keeps waiting; the next tick of the worker ends it.
        if (type === ConnectType.ble) this._log.debug(`# Ble sendData Error ${describeError(e)}`);
        else this._log.warn(`Model query write failed: ${describeError(e)}`);
      }
      const text = await pending.promise;
      if (this._pendingReply === pending) this._pendingReply = null;
      if (text === '') {
        this._log.info('=======EXIT Waiting Cmd : return by cancel action.');
        return null;
      }
      this._log.info(`=======EXIT Waiting Cmd : Device Name = ${text}`);
      modelText = text;
    }
    return lookupPrinterModel(modelText);
  }

  /** Ends the pending attempt, which then completes with null. */
  async stopGetInfo(): Promise<void> {
    this._generation++;
    await this._endPendingAttempt();
  }

  private _onDataReceived(bytes: Uint8Array): void {
    // One character per byte.
    let chunk = '';
    for (const b of bytes) chunk += String.fromCharCode(b);
    this._deviceInfoString += chunk.trim();
    this._rawReply += chunk;
    this._log.debug(`_onDataReceived ==> _deviceInfoString : [${this._deviceInfoString}]`);

    const model = parseModelReply(this._deviceInfoString, this._rawReply);
    if (model === null) return;
    // Cancel first, so no later chunk reaches a finished attempt.
    this._dataSubscription?.cancel();
    this._dataSubscription = null;
    this._deviceInfoString = '';
    this._rawReply = '';
    this._pendingReply?.complete(model);
  }

  private _onConnStateEvent(state: ConnectState): void {
    if (state === ConnectState.isDisconnected) void this.stopGetInfo();
  }

  private async _endPendingAttempt(): Promise<void> {
    const pending = this._pendingReply;
    if (pending && !pending.done) {
      pending.complete('');
      this._dataSubscription?.cancel();
      this._dataSubscription = null;
    }
    this._connSubscription?.cancel();
    this._connSubscription = null;
  }
}
