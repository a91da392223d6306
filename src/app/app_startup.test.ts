/*
 * Runs the real start-up over fake deps that write their progress into an event list, then checks
 * the order, the singletons handed to the root view and what a failing step does. The store,
 * package info and view size are fixed values that the assertions trace through to the loaded
 * instances. Start-up fills process-wide singletons, so each test depends on the reset after the
 * one before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../foundation/logger';
import { ChangeNotifier } from '../foundation/change_notifier';
import { MemoryKeyValueStore } from '../platform/ports/key_value_store';
import type { FileSystem } from '../platform/ports/file_system';
import { QueryPrinterWorker } from '../connection/query_printer_worker';
import { AppLocaleState } from '../modules/app_locale_state';
import { PrinterSettings } from '../modules/printer_settings';
import { runStartup, STARTUP_STEPS, StartupError, type StartupDeps, type StartupPlatform } from './app_startup';
import { AppPackage } from '../modules/app_package';
import { AppPreferences } from '../modules/app_preferences';
import { TabletDetector } from '../modules/tablet_detector';
import { DEFAULT_PRINT_DPI, shownPrintResolution } from '../label_panel/render/shown_print_resolution';
import { supportedPrinters } from '../connection/supported_printer_table';

/**
 * A real timer rather than a resolved promise, so a step that was not awaited would let the next
 * one begin before it ends.
 */
const tick = () => new Promise((r) => setTimeout(r, 1));

/** Start-up over fakes that record when each of their steps begins and ends; each takes a moment. */
function fakeDeps(events: string[], overrides: Partial<StartupDeps<StartupPlatform>> = {}) {
  // These stored values come back in the assertions: the locale zh TW, darkness 11 and resolution
  // 300.
  const store = new MemoryKeyValueStore({
    languageCode: { type: 'string', value: 'zh' },
    countryCode: { type: 'string', value: 'TW' },
    AP_Print_Darkness: { type: 'int', value: 11 },
    PS_Resolution: { type: 'int', value: 300 },
  });
  let rendered: unknown = null;
  // Start is recorded as soon as it is called and end after the tick. Steps that overlapped would
  // give "binding:start", "recent:start" instead of a start followed by its own end.
  const timed = async <T>(name: string, value: T): Promise<T> => {
    events.push(`${name}:start`);
    await tick();
    events.push(`${name}:end`);
    return value;
  };
  const deps: StartupDeps<StartupPlatform> = {
    registerLicenses: () => void events.push('licences'),
    bindPlatform: () =>
      timed('binding', {
        store,
        fileSystem: {} as FileSystem,
        // Differs from the stored zh TW, so the locale check below also shows that the stored
        // choice wins over the device's.
        deviceLocales: () => ['en-GB'],
        // The shorter side of 600 makes this a tablet, which the log line with YES relies on.
        viewSize: () => ({ width: 600, height: 900 }),
      }),
    initRecentlyUsedFiles: () => timed('recent', []),
    packageInfo: { getInfo: () => timed('package', { appName: 'Tagsmith', packageName: 'com.veltra.tagsmith_app', version: '2.0.0', buildNumber: '7' }) },
    createConnectionState() {
      events.push('connection:create');
      // The timed promise begins while the state is being created, so "connection:start" comes
      // right after "connection:create"; start-up then has to wait for doneFuture.
      const state = Object.assign(new ChangeNotifier(), { doneFuture: timed('connection', undefined) });
      return state;
    },
    createQueryWorker: () => QueryPrinterWorker.setUp({ query: { startGetInfo: async () => null, stopGetInfo: async () => {} } }),
    lockPortrait: () => timed('orientation', undefined),
    setOverlayStyle: () => void events.push('statusBar'),
    runApp: (_p, singletons) => {
      events.push('root');
      rendered = singletons;
    },
    ...overrides,
  };
  // Given as a function because the singletons are stored only when runApp is called, after this
  // object has been returned.
  return { deps, store, rendered: () => rendered as Record<string, unknown> | null };
}

// The singletons and the shown resolution outlive a test, so without this the next one would begin
// with instances already set up.
afterEach(() => {
  shownPrintResolution.dpi = DEFAULT_PRINT_DPI;
  for (const s of [AppLocaleState, AppPackage, AppPreferences, PrinterSettings, QueryPrinterWorker, TabletDetector]) s.resetForTests();
});

describe('start-up', () => {
  it('runs its steps in the fixed order, each finishing before the next begins', async () => {
    const events: string[] = [];
    const lines: LogRecord[] = [];
    // Collects only the records tagged Start; addLogSink returns the function that removes the
    // sink again.
    const stop = addLogSink((r) => r.tag === 'Start' && lines.push(r));
    const { deps, rendered } = fakeDeps(events);
    // Removes the sink even if start-up rejects, so later tests do not write into this list.
    const steps = await runStartup(deps).finally(stop);
    expect(steps).toEqual([...STARTUP_STEPS]);
    expect(events).toEqual([
      'licences',
      'binding:start',
      'binding:end',
      'recent:start',
      'recent:end',
      'package:start',
      'package:end',
      'connection:create',
      'connection:start',
      'connection:end',
      'orientation:start',
      'orientation:end',
      'statusBar',
      'root',
    ]);
    // The step numbers in the log count from 1, while the index counts from 0.
    expect(lines.filter((l) => l.message.startsWith('Start-up step')).map((l) => l.message)).toEqual(STARTUP_STEPS.map((s, i) => `Start-up step ${i + 1}: ${s}`));
    expect(lines.map((l) => l.message)).toContain('Is the device a tablet? YES');
    // The root view gets the process-wide instances, loaded.
    const root = rendered()!;
    // toBe compares identity: the root view must hold the very instances other code reaches
    // through the static getters, not equal copies.
    expect(root.appLocaleState).toBe(AppLocaleState.instance);
    expect(root.printerSettings).toBe(PrinterSettings.instance);
    expect(root.queryPrinterWorker).toBe(QueryPrinterWorker.instance);
    expect(AppLocaleState.instance.locale).toMatchObject({ languageCode: 'zh', countryCode: 'TW' });
    expect(AppPreferences.instance.printDarkness).toBe(11);
    expect(PrinterSettings.instance.resolution).toBe(300);
    expect(AppPackage.instance.packageInfo.buildNumber).toBe('7');
  });

  it('barcodes on screen take the stored resolution, then the resolution of each printer identified', async () => {
    await runStartup(fakeDeps([]).deps);
    expect(shownPrintResolution.dpi).toBe(300);
    // The table must hold a printer with 203 dpi, unlike the stored 300, or the change could not
    // be seen.
    const other = supportedPrinters().find((p) => p.resolution === 203)!;
    PrinterSettings.instance.updatePrinterInfo(other);
    expect(shownPrintResolution.dpi).toBe(203);
    // A lost link keeps the last printer's resolution.
    PrinterSettings.instance.clearPrinterInfo();
    expect(shownPrintResolution.dpi).toBe(203);
  });

  it('no singleton of the later steps exists before its step', async () => {
    const seen: string[] = [];
    // The instance getters throw before their set-up, and this turns that into false.
    const has = (get: () => unknown) => {
      try {
        get();
        return true;
      } catch {
        return false;
      }
    };
    // The three flags stand for the package, the preferences and the printer settings, in that
    // order.
    const snapshot = (at: string) => seen.push(`${at}:${[has(() => AppPackage.instance), has(() => AppPreferences.instance), has(() => PrinterSettings.instance)].join(',')}`);
    const { deps } = fakeDeps([], {
      initRecentlyUsedFiles: async () => snapshot('recent'),
      createConnectionState: () => (snapshot('connection'), Object.assign(new ChangeNotifier(), { doneFuture: Promise.resolve() })),
    });
    await runStartup(deps);
    // The package info is loaded between the two snapshots, so only its flag turns true. The other
    // two are still missing when the connection state is created.
    expect(seen).toEqual(['recent:false,false,false', 'connection:true,false,false']);
  });

  it('stops at a failing step, names it, and runs nothing after it', async () => {
    const events: string[] = [];
    const { deps } = fakeDeps(events, { initRecentlyUsedFiles: async () => Promise.reject(new Error('labels folder unreadable')) });
    const error = await runStartup(deps).catch((e) => e);
    expect(error).toBeInstanceOf(StartupError);
    // The error carries the step's name as a field, and its message ends with the text of the
    // original error.
    expect([error.step, error.message]).toEqual(['recentlyUsedFiles', 'Start-up failed at the step "recentlyUsedFiles": labels folder unreadable']);
    expect(events).not.toContain('root');
    // The package step comes straight after the failing one, so its absence shows that the run
    // stopped at once.
    expect(events).not.toContain('package:start');
  });

  it('an orientation lock the browser refuses is no failure', async () => {
    const events: string[] = [];
    const { deps } = fakeDeps(events, { lockPortrait: async () => Promise.reject(new Error('not in full screen')) });
    // The refused lock still counts as a finished step: the full list is returned and the root
    // view is shown.
    await expect(runStartup(deps)).resolves.toEqual([...STARTUP_STEPS]);
    expect(events).toContain('root');
  });
});
