/*
 * Shares the app-wide state objects with views through a React context. Each exported hook takes
 * its object from useRoot and subscribes the calling view to it with useListenable.
 */
import { createContext, useContext } from 'react';
import { useListenable } from '../foundation/react/use_listenable';
import type { AppLocaleState } from '../modules/app_locale_state';
import type { PrinterSettings } from '../modules/printer_settings';
import type { QueryPrinterWorker } from '../connection/query_printer_worker';
import type { ConnectionStateLike, RootSingletons } from './app_startup';

/** The four process-wide observables, at the root of the view tree. */
export const RootSingletonsContext = createContext<RootSingletons | null>(null);

function useRoot(): RootSingletons {
  // The context defaults to null, so a view rendered outside the provider fails here with a clear
  // message.
  const r = useContext(RootSingletonsContext);
  if (!r) throw new Error('No root singletons above this view');
  return r;
}

/** The interface locale; the view re-renders when it changes. */
export function useAppLocaleState(): AppLocaleState {
  const s = useRoot().appLocaleState;
  useListenable(s);
  return s;
}

export function usePrinterConnectionState(): ConnectionStateLike {
  const s = useRoot().printerConnectionState;
  useListenable(s);
  return s;
}

export function usePrinterSettings(): PrinterSettings {
  const s = useRoot().printerSettings;
  useListenable(s);
  return s;
}

export function useQueryPrinterWorker(): QueryPrinterWorker {
  // Later renders get the same object while the context value stays, so its identity does not show
  // that its contents changed.
  const s = useRoot().queryPrinterWorker;
  useListenable(s);
  return s;
}
