import { logger } from '../foundation/logger';
import { DEPTH_KEY } from '../gadgets/pages/page_stack';

const log = logger('ExitGuard');

const SENTINEL_KEY = 'tagsmithExitSentinel';

interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

interface WindowLike {
  addEventListener(type: 'popstate', listener: (ev: { state: unknown }) => void): void;
  addEventListener(type: 'beforeunload', listener: (ev: BeforeUnloadEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (ev: { state: unknown }) => void): void;
  removeEventListener(type: 'beforeunload', listener: (ev: BeforeUnloadEvent) => void): void;
  addEventListener(type: 'pagehide', listener: () => void, options: { once: boolean }): void;
  close(): void;
}

export interface RootExitGuardDeps {
  history: HistoryLike;
  window: WindowLike;
  /** Whether the back action on the first page may leave the app. */
  mayLeave: () => Promise<boolean>;
  /** Whether closing or reloading the tab should ask the browser's own question. */
  isBusy: () => boolean;
  /** Asked first: true when something over the first page (a dialog) took the back action. */
  consumeBack?: () => boolean;
}

/**
 * The back action on the first page (the main navigation's, or the link portal's) is the
 * browser's back out of the app. A history entry
 * is kept below the app's own: reaching it asks `mayLeave`; a refusal puts the app's entry
 * back, an approval goes back past it. Closing or reloading the tab cannot be refused, so
 * while a label is open or printing the browser is asked to confirm it.
 */
export class RootExitGuard {
  private _asking = false;
  private _uninstall: (() => void) | null = null;

  constructor(private readonly _deps: RootExitGuardDeps) {}

  /** Call before the page stack takes over the history entry. */
  install(): () => void {
    const { history, window } = this._deps;
    const appState = history.state;
    history.replaceState({ [SENTINEL_KEY]: true }, '');
    history.pushState(appState, '');
    const onPopState = (ev: { state: unknown }) => {
      if (isSentinel(ev.state)) void this._onBackOutOfApp();
    };
    const onBeforeUnload = (ev: BeforeUnloadEvent) => {
      if (!this._deps.isBusy()) return;
      ev.preventDefault();
      // Older browsers ask only when a return value is set.
      ev.returnValue = '';
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('beforeunload', onBeforeUnload);
    this._uninstall = () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('beforeunload', onBeforeUnload);
    };
    return this._uninstall;
  }

  private async _onBackOutOfApp(): Promise<void> {
    const { history } = this._deps;
    // Put the app's entry back at once, so a second back while asking lands here again.
    history.pushState({ [DEPTH_KEY]: 0 }, '');
    if (this._deps.consumeBack?.()) return;
    if (this._asking) return;
    this._asking = true;
    let leave = false;
    try {
      leave = await this._deps.mayLeave();
    } catch (e) {
      log.error('The exit check failed', e);
    } finally {
      this._asking = false;
    }
    if (leave) this.leave();
  }

  /**
   * Leaves the app, once the exit guard allowed it: back past the app's entries to whatever
   * was open before it, else (a tab opened on the app has nothing there) the tab is closed.
   */
  leave(): void {
    this._uninstall?.();
    this._uninstall = null;
    const { history, window } = this._deps;
    // Past the sentinel; only a window a script opened may be closed.
    history.go(-2);
    const timer = setTimeout(() => window.close(), 500);
    window.addEventListener('pagehide', () => clearTimeout(timer), { once: true });
  }
}

function isSentinel(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[SENTINEL_KEY] === true;
}
