/** The launch screen of the page (index.html): shown from the first paint until a first page takes it away. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/** How long the main navigation holds the launch screen once it is up. */
export const LAUNCH_SCREEN_HOLD_MS = 1000;

export function removeLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
