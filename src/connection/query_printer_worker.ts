import { ChangeNotifier } from '../foundation/change_notifier';
import { describeError, logger, type Logger } from '../foundation/logger';
import { systemClock, type Clock, type TimerHandle } from '../platform/ports/clock';
import type { PrinterInfo } from './printer_info';

export enum QueryPrinterStatus {
  notWorking,
  waitingResponse,
}

/** The attempts a worker makes; QueryPrinterInfo is one. */
export interface PrinterInfoQuery {
  startGetInfo(): Promise<PrinterInfo | null>;
  stopGetInfo(): Promise<void>;
}

export interface QueryPrinterWorkerDeps {
  query: PrinterInfoQuery;
  clock?: Clock;
  log?: Logger;
}

/** Attempts in one run, the first at once. */
export const QUERY_ATTEMPTS = 5;
export const QUERY_PERIOD_MS = 10_000;

/**
 * Repeats the model query until an attempt identifies the printer: five attempts, ten
 * seconds apart; the tick after the fifth ends the run. Listeners are told when a run
 * starts, when it finds a printer and when it is stopped.
 */
export class QueryPrinterWorker extends ChangeNotifier {
  private static _singleton: QueryPrinterWorker | null = null;

  static get instance(): QueryPrinterWorker {
    if (!QueryPrinterWorker._singleton) throw new Error('QueryPrinterWorker is not set up');
    return QueryPrinterWorker._singleton;
  }

  static setUp(deps: QueryPrinterWorkerDeps): QueryPrinterWorker {
    QueryPrinterWorker._singleton = new QueryPrinterWorker(deps);
    return QueryPrinterWorker._singleton;
  }

  static resetForTests(): void {
    QueryPrinterWorker._singleton?._cancelTimer();
    QueryPrinterWorker._singleton = null;
  }

  private readonly _query: PrinterInfoQuery;
  private readonly _clock: Clock;
  private readonly _log: Logger;

  private _timer: TimerHandle | null = null;
  private _counterQueryInfo = QUERY_ATTEMPTS;
  private _status = QueryPrinterStatus.notWorking;
  private _result: PrinterInfo | null = null;
  // Identifies the current run, so an attempt of a stopped or restarted run cannot end it.
  private _run = 0;

  constructor(deps: QueryPrinterWorkerDeps) {
    super();
    this._query = deps.query;
    this._clock = deps.clock ?? systemClock;
    this._log = deps.log ?? logger('QueryPrinterWorker');
  }

  get status(): QueryPrinterStatus {
    return this._status;
  }

  /** A copy of the printer the last run identified; null during a run and after a failed one. */
  get result(): PrinterInfo | null {
    return this._result;
  }

  /** Starts a run, or restarts the one under way. */
  startQuery(): void {
    this._result = null;
    this._cancelTimer();
    this._run++;
    if (this._status !== QueryPrinterStatus.waitingResponse) {
      this._status = QueryPrinterStatus.waitingResponse;
      this.notifyListeners();
    }
    this._counterQueryInfo = QUERY_ATTEMPTS;
    this._timer = this._clock.setInterval(() => this._startQueryInfo(), QUERY_PERIOD_MS);
    this._startQueryInfo();
  }

  /** Stops the run under way; the result stays as it is. */
  stopQuery(): void {
    if (this._status === QueryPrinterStatus.notWorking) return;
    this._run++;
    this._query.stopGetInfo().catch((e) => this._log.error('stopGetInfo failed', e));
    this._cancelTimer();
    this._status = QueryPrinterStatus.notWorking;
    this.notifyListeners();
  }

  /** One tick of the run. */
  private _startQueryInfo(): void {
    this._log.info(`_counterQueryInfo = ${this._counterQueryInfo}`);
    if (this._counterQueryInfo === 0) {
      this._log.info('Cancel query timer.');
      this.stopQuery();
      return;
    }
    this._counterQueryInfo--;
    const run = this._run;
    this._query.startGetInfo().then(
      (info) => {
        this._log.info(`GET QueryPrinterInfo : ${info === null ? 'null' : info.toString()}`);
        if (info === null || run !== this._run || this._status !== QueryPrinterStatus.waitingResponse) return;
        this._cancelTimer();
        this._result = info.copy();
        this._status = QueryPrinterStatus.notWorking;
        this.notifyListeners();
      },
      (e) => this._log.error(`Model query attempt failed: ${describeError(e)}`),
    );
  }

  private _cancelTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
