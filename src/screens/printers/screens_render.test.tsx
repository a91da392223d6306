// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../foundation/change_notifier';
import { MemoryKeyValueStore } from '../../platform/ports/key_value_store';
import { QueryPrinterStatus } from '../../connection/query_printer_worker';
import { supportedPrinters } from '../../connection/supported_printer_table';
import { PrinterSettings } from '../../modules/printer_settings';
import { SetPrinter } from './set_printer';
import { SupportedList } from './supported_list';
import { cleanup, render } from '../../../test/jsdom_render';

let container: HTMLDivElement;
// Registered once for the file, so it runs after every test, whether that test passed or failed.
afterEach(cleanup);

describe('the screens draw their state', () => {
  it('supported printers: header and one row per model, widths in millimetres', async () => {
    container = await render(<SupportedList />);
    // The selector goes through tbody, so the header row is not part of the count.
    const rows = [...container.querySelectorAll('[data-testid="supported-table"] tbody tr')];
    expect(rows).toHaveLength(54);
    const headers = [...container.querySelectorAll('th')].map((th) => th.textContent);
    expect(headers).toEqual(['Model', 'FW Version', 'Max. media width', 'Max. printing width', 'Resolution', 'Method']);
    // Picks the row by its first cell. If the model were missing, find would give undefined and
    // the comparison below would fail instead of throwing.
    const vt = rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent)).find((c) => c[0] === 'VT-4300');
    expect(vt).toEqual(['VT-4300', 'V01.00', '111.8 mm', '104.9 mm', '300 dpi', 'DT & TT']);
  });

  it('printer settings: six rows that follow the settings', async () => {
    // A notifier with fixed fields stands in for the connection. It stays connected, so what the
    // rows show depends on the printer info alone.
    const connection = Object.assign(new ChangeNotifier(), { prefsConnectState: 'isConnected' as const, isAnyConnected: true });
    // With no query waiting, a connected printer without info reads "(Unknown Device)" instead of
    // the waiting text.
    const worker = Object.assign(new ChangeNotifier(), { status: QueryPrinterStatus.notWorking });
    const settings = new PrinterSettings({ store: new MemoryKeyValueStore(), queryWorker: worker });
    container = await render(<SetPrinter deps={{ settings, connection, worker }} />);
    const value = (id: string) => container.querySelector(`[data-row="${id}"] .ps-value`)?.textContent;
    expect(container.querySelectorAll('[data-row]')).toHaveLength(6);
    expect(value('model')).toBe('(Unknown Device)');
    // act lets React finish the redraw that the settings' notification causes, so the checks below
    // read the new rows without a second render call.
    await act(async () => settings.updatePrinterInfo(supportedPrinters().find((r) => r.deviceName === 'VD-440DH')!));
    expect(value('model')).toBe('VD-440DH');
    expect(value('resolution')).toBe('300 dpi');
    // No print method is set in this test; the text comes from the printer, which offers just this
    // one.
    expect(value('method')).toBe('Direct Thermal');
  });
});
