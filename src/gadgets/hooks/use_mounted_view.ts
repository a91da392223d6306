import { useEffect, useMemo, useRef } from 'react';

/** A view that may have gone by the time an answer arrives. */
export interface MountedView {
  isMounted(): boolean;
}

/** Whether the caller is still on screen, for answers that arrive after it may have gone. */
export function useMountedView(): MountedView {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isMounted: () => mounted.current }), []);
}
