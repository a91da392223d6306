import { BroadcastStream } from '../foundation/broadcast_stream';
import type { Clock, TimerHandle } from '../platform/ports/clock';
import {
  ConnectState,
  DisconnectReason,
  type ConnectType,
  type PrinterConnectionState,
  type PrinterTransport,
} from './printer_connection_state';

/** How long a local disconnect waits for the link to report its end before dropping it. */
export const LOCAL_DISCONNECT_WAIT_MS = 3000;

/**
 * The state half of every transport: its state, its event stream and the one setter
 * through which the state changes (the steps are listed in printer_connection_state.ts).
 */
export abstract class PrinterTransportBase implements PrinterTransport {
  abstract readonly connectType: ConnectType;

  readonly connectEventStream = new BroadcastStream<ConnectState>();
  private _connectState: ConnectState = ConnectState.isDisconnected;
  /** Kept by the classic Bluetooth and TCP transports only (see `keepsDisconnectReason`). */
  disconnectReason: DisconnectReason = DisconnectReason.none;

  protected constructor(
    protected readonly _connectionState: PrinterConnectionState,
    /** True for the transports that keep a disconnect reason (classic Bluetooth, TCP). */
    private readonly _keepsDisconnectReason: boolean,
  ) {}

  get connectState(): ConnectState {
    return this._connectState;
  }

  abstract sendData(bytes: Uint8Array): Promise<void>;

  /** The only place where this transport's state changes. */
  protected _setConnectState(state: ConnectState, { autoConnect }: { autoConnect?: boolean } = {}): void {
    if (this._keepsDisconnectReason && state === ConnectState.isConnected) this.disconnectReason = DisconnectReason.none;
    this._connectState = state;
    this._connectionState.setConnectStateChanged(this.connectType, state);
    if (autoConnect !== undefined) void this._connectionState.updatePreferAutoConnect(autoConnect);
    this.connectEventStream.add(state);
  }
}

/**
 * The wait of a local disconnect for the link-end handler, bounded: a link that never
 * reports its end must not leave `disconnect` (and everything awaiting it, application
 * exit included) hanging.
 */
export class LocalDisconnectWaiter {
  private _resolve!: (how: 'completed' | 'timedOut') => void;
  private readonly _timer: TimerHandle;
  private _done = false;
  readonly result: Promise<'completed' | 'timedOut'>;

  constructor(clock: Clock, timeoutMs: number) {
    this.result = new Promise((r) => (this._resolve = r));
    this._timer = clock.setTimeout(() => this._finish('timedOut'), timeoutMs);
  }

  get isPending(): boolean {
    return !this._done;
  }

  /** Called by the link-end handler. */
  complete(): void {
    this._finish('completed');
  }

  private _finish(how: 'completed' | 'timedOut'): void {
    if (this._done) return;
    this._done = true;
    this._timer.cancel();
    this._resolve(how);
  }
}
