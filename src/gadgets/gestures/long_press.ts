/** How long a finger rests before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further (it scrolls) makes no long press. */
const SLOP_PX = 10;

/**
 * Pointer handlers that call `onLong` when a finger rests on the element; the click that
 * follows a long press is swallowed, so the element's tap does not run as well.
 */
export function longPressHandlers(onLong: () => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: [number, number] | null = null;
  let fired = false;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    start = null;
  };
  return {
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      stop();
      fired = false;
      start = [e.clientX, e.clientY];
      timer = setTimeout(() => {
        timer = null;
        fired = true;
        onLong();
      }, ms);
    },
    onPointerMove: (e: { clientX: number; clientY: number }) => {
      if (start && Math.hypot(e.clientX - start[0], e.clientY - start[1]) > SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!fired) return;
      fired = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
