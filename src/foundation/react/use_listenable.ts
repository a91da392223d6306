import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../change_notifier';

/** Re-renders the component whenever the listenable notifies; returns its version. */
export function useListenable(listenable: Listenable | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(
    subscribe,
    () => listenable?.version ?? 0,
    () => listenable?.version ?? 0,
  );
}

/**
 * What `read` gives from the listenable, re-rendering the component only when a notification
 * changes it (`same` tells; by default the same value): a part of a busy listenable that
 * seldom changes (the editor's zoom among every change of the label).
 */
export function useListenableValue<T>(listenable: Listenable, read: () => T, same: (a: T, b: T) => boolean = Object.is): T {
  const kept = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const snapshot = () => {
    const now = read();
    if (kept.current && same(kept.current.value, now)) return kept.current.value;
    kept.current = { value: now };
    return now;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
