import { ChangeNotifier } from '../foundation/change_notifier';
import { logger } from '../foundation/logger';
import { APP_ID_CN } from '../modules/app_package';

const log = logger('Router');

/** The path under which this edition's https app links arrive. */
export function appLinkPath(applicationId: string): string {
  return applicationId === APP_ID_CN ? '/tagsmith/link' : '/tagsmith/print';
}

/** The paths that open the app-link portal. Both editions' link paths are accepted, so a link made for one opens in the other. */
export const PORTAL_PATHS: readonly string[] = ['/tagsmith/print', '/tagsmith/link', '/print'];

export type AppRoute = { kind: 'root' } | { kind: 'portal'; uri: string };

/** What tells one page of a route from another: a new key builds a new page stack. */
export function routeKey(route: AppRoute): string {
  return route.kind === 'root' ? '/' : route.uri;
}

/** The route of an address of the app; null for a path the app has no page for. */
export function matchRoute(url: URL): AppRoute | null {
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
  if (path === '/' || path === '') return { kind: 'root' };
  if (PORTAL_PATHS.includes(path)) return { kind: 'portal', uri: withoutToken(url).href };
  return null;
}

/** The pairing token is the host's business, not part of a link. */
function withoutToken(url: URL): URL {
  const u = new URL(url.href);
  u.searchParams.delete('token');
  return u;
}

interface HistoryLike {
  readonly state: unknown;
  replaceState(state: unknown, unused: string, url?: string): void;
}

export interface AppRouterDeps {
  /** The address the app was opened at. */
  initialUrl: URL;
  history?: HistoryLike | null;
  /**
   * The exit guard, asked before the pages of the route shown are replaced (a link reaching
   * the running app): false keeps them all and drops the new address.
   */
  exitHook: (options: { routeToOtherPath: boolean }) => Promise<boolean>;
  /** Closes the pages over the first one (their leaving steps run) before the route is replaced. */
  closePages?: () => Promise<void>;
}

/**
 * The route table of the app: "/" shows the main navigation, the app-link paths and "/print"
 * the portal for the link. Listeners are told when the route changes.
 */
export class AppRouter extends ChangeNotifier {
  private _url: URL;
  private _route: AppRoute;
  private readonly _history: HistoryLike | null;
  private readonly _exitHook: AppRouterDeps['exitHook'];
  private readonly _closePages: () => Promise<void>;

  constructor(deps: AppRouterDeps) {
    super();
    this._history = deps.history ?? null;
    this._exitHook = deps.exitHook;
    this._closePages = deps.closePages ?? (async () => {});
    const route = matchRoute(deps.initialUrl);
    if (route) {
      this._url = deps.initialUrl;
      this._route = route;
    } else {
      log.warn(`No page for ${deps.initialUrl.pathname}: opening the main navigation`);
      this._url = new URL('/', deps.initialUrl);
      this._route = { kind: 'root' };
      this._history?.replaceState(this._history.state, '', this._url.href);
    }
  }

  get route(): AppRoute {
    return this._route;
  }

  get url(): URL {
    return this._url;
  }

  /**
   * Goes to another address of the app. When that replaces the pages shown (another route, or
   * another link), the exit guard is asked first: while a label is open it confirms, while a
   * job prints it refuses, and a refusal drops the address. Resolves with whether it went.
   */
  async go(target: string): Promise<boolean> {
    const url = new URL(target, this._url);
    const route = matchRoute(url);
    if (!route) {
      log.warn(`No page for ${url.pathname}`);
      return false;
    }
    if (routeKey(route) !== routeKey(this._route)) {
      if (!(await this._exitHook({ routeToOtherPath: true }))) {
        log.info(`${url.pathname} was dropped: the pages shown stay`);
        return false;
      }
      // The pages go through their own leaving (a print screen restores the work mode) before the stack is rebuilt.
      await this._closePages();
    }
    this._url = url;
    this._route = route;
    // The history entry keeps its state: the page stack counts its pages there.
    this._history?.replaceState(this._history.state, '', url.pathname + url.search + url.hash);
    this.notifyListeners();
    return true;
  }
}
