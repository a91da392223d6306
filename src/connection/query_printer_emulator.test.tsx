// @vitest-environment jsdom
// The model query against the stand-in printer over TCP on 127.0.0.1, through to the settings screen.
import net from 'node:net';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { BroadcastStream } from '../foundation/broadcast_stream';
import { ChangeNotifier } from '../foundation/change_notifier';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { EmulatorProcess } from '../../tools/printer_emulator/emulator_process';
import { PrinterSettings } from '../modules/printer_settings';
import { SetPrinter } from '../screens/set_printer';
import type { PrinterQueryLink, QueryLinkState, QueryLinkTransport } from './printer_query_link';
import { QueryPrinterInfo } from './query_printer_info';
import { QueryPrinterStatus, QueryPrinterWorker } from './query_printer_worker';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A Wi-Fi link over a plain socket, standing in for the app's TCP transport. */
class SocketLink extends ChangeNotifier implements PrinterQueryLink, QueryLinkTransport {
  readonly dataStream = new BroadcastStream<Uint8Array>();
  readonly connectEventStream = new BroadcastStream<QueryLinkState>();
  state: QueryLinkState = 'isDisconnected';
  private _socket: net.Socket | null = null;

  connect(port: number): Promise<void> {
    this._set('isConnecting');
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: '127.0.0.1', port }, () => {
        this._socket = socket;
        this._set('isConnected');
        resolve();
      });
      socket.on('data', (b: Buffer) => this.dataStream.add(new Uint8Array(b)));
      socket.on('error', reject);
      socket.on('close', () => this._set('isDisconnected'));
    });
  }

  close(): void {
    this._socket?.destroy();
  }

  private _set(s: QueryLinkState) {
    this.state = s;
    this.notifyListeners();
    this.connectEventStream.add(s);
  }

  isAnyConnected = () => this.state === 'isConnected';
  preferredConnectType = () => 'wifi' as const;
  transport = () => this;
  usbProductName = () => null;

  sendData(bytes: Uint8Array): Promise<void> {
    const socket = this._socket;
    if (!socket) return Promise.resolve();
    return new Promise((resolve, reject) => socket.write(bytes, (e) => (e ? reject(e) : resolve())));
  }
}

/** The connection state as the screens read it. */
class ConnectionView extends ChangeNotifier {
  constructor(private readonly _link: SocketLink) {
    super();
    _link.addListener(() => this.notifyListeners());
  }
  get prefsConnectState() {
    return this._link.state;
  }
  get isAnyConnected() {
    return this._link.state === 'isConnected';
  }
}

let cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.reverse()) await c();
  cleanups = [];
});

async function connectAndQuery(reply: string[]) {
  const emu = await EmulatorProcess.start({ reply, pieceDelayMs: 30 });
  cleanups.push(() => emu.stop());
  const link = new SocketLink();
  cleanups.push(() => link.close());
  const worker = new QueryPrinterWorker({ query: new QueryPrinterInfo({ link }) });
  cleanups.push(() => worker.stopQuery());
  const store = new MemoryKeyValueStore();
  const settings = new PrinterSettings({ store, queryWorker: worker });

  // The connection listener's part: a connection starts the query, its end adopts the result.
  link.connectEventStream.listen((s) => {
    if (s === 'isConnected') {
      settings.clearPrinterInfo({ includeModelName: true });
      worker.startQuery();
    } else if (s === 'isDisconnected') {
      worker.stopQuery();
      settings.clearPrinterInfo();
    }
  });
  const finished = new Promise<void>((resolve) =>
    worker.addListener(() => {
      if (worker.status !== QueryPrinterStatus.notWorking) return;
      if (worker.result) settings._updatePrinterInfo(worker.result);
      else settings.clearPrinterInfo();
      void settings.saveToPreferences().then(resolve);
    }),
  );

  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  cleanups.push(() => (act(() => root.unmount()), container.remove()));
  const view = new ConnectionView(link);
  await act(async () => root.render(<SetPrinter deps={{ settings, connection: view, worker }} />));
  const value = (id: string) => container.querySelector(`[data-row="${id}"] .ps-value`)?.textContent;

  await act(() => link.connect(emu.port));
  expect(worker.status).toBe(QueryPrinterStatus.waitingResponse);
  expect(value('model')).toBe('Getting device info..');
  await act(() => finished);
  await emu.waitForEvent((e) => e.event === 'query');
  return { emu, worker, settings, store, value };
}

describe('identifying the stand-in printer', () => {
  it('a connection starts the query; the comma reply in pieces names a row; the screen shows it', async () => {
    const { worker, store, value, emu } = await connectAndQuery(['VT-43', '00,V01.00', ',SN0001']);
    expect(worker.result).toMatchObject({ isSupportDevice: true, deviceName: 'VT-4300', resolution: 300 });
    expect(value('model')).toBe('VT-4300');
    expect(value('resolution')).toBe('300 dpi');
    expect(store.getString('PS_ModelName')).toBe('VT-4300');
    expect(store.getInt('PS_Resolution')).toBe(300);
    expect(emu.events.filter((e) => e.event === 'query')).toHaveLength(1);
  });

  it('the "MS:" reply form with its CR ending a piece', async () => {
    const { worker, value } = await connectAndQuery(['SN:0001\r\nMS:VD-440DH\r', '\nFW:V01.10\r\n']);
    expect(worker.result?.deviceName).toBe('VD-440DH');
    expect(value('model')).toBe('VD-440DH');
    expect(value('method')).toBe('Direct Thermal');
  });

  it('a model not in the table is shown as unrecognized', async () => {
    const { value, settings } = await connectAndQuery(['ZX-9000 Pro,V03.00']);
    expect(settings.printerInfo).toMatchObject({ isSupportDevice: false, deviceName: 'ZX-9000 Pro' });
    expect(value('model')).toBe('ZX-9000 Pro (Unrecognized)');
  });
});
