/*
 * Checks address matching, locale choice and the tablet rule as plain tables, and drives AppRouter
 * over fake hooks to see when a navigation asks, closes pages and notifies. Route, counters and
 * recorded calls are compared together, so a wrong order or an extra question fails the case. The
 * nested group puts the real AppGlobalUtils.doExitApp behind the router; there the shared state is
 * appWorkMode, which each case sets and the teardown puts back to idle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfirmActionItem } from '../gadgets/dialogs/action_dialog';
import { Logger } from '../foundation/logger';
import { appWorkMode, AppWorkMode } from '../modules/app_work_mode';
import type { FileSystem } from '../platform/ports/file_system';
import { AppGlobalUtils } from './app_folders_and_exit';
import { AppRouter, appLinkPath, matchRoute } from './app_routes';
import { resolveLocale } from './locale_resolution';
import { TabletDetector, isTabletSize } from '../modules/tablet_detector';

/**
 * Portal routes carry an absolute address, so the expected URIs are built on this base.
 */
const BASE = 'http://127.0.0.1:8080';

describe('routes', () => {
  // Only an exact match with the one special id gives the link path; an unknown id falls to the
  // print path.
  it.each([
    ['com.veltra.tagsmith_app_cn', '/tagsmith/link'],
    ['com.veltra.tagsmith_app', '/tagsmith/print'],
    ['com.example.other', '/tagsmith/print'],
  ])('the edition %s makes its https links at %s', (id, path) => {
    expect(appLinkPath(id)).toBe(path);
  });

  // Trailing slashes are ignored for the match but kept in the URI, and the token parameter is
  // dropped from it. Paths match whole, not by prefix, so "/tagsmith" alone gives null.
  it.each([
    ['/', { kind: 'root' }],
    ['/?token=abc', { kind: 'root' }],
    ['/tagsmith/print?data=eyJ9', { kind: 'portal', uri: `${BASE}/tagsmith/print?data=eyJ9` }],
    // Both editions' link paths open in every edition.
    ['/tagsmith/link?data=eyJ9&debug=1', { kind: 'portal', uri: `${BASE}/tagsmith/link?data=eyJ9&debug=1` }],
    ['/print?data=x&token=secret', { kind: 'portal', uri: `${BASE}/print?data=x` }],
    ['/tagsmith/print/', { kind: 'portal', uri: `${BASE}/tagsmith/print/` }],
    ['/settings', null],
    ['/tagsmith', null],
  ])('%s opens %j', (path, route) => {
    expect(matchRoute(new URL(path, BASE))).toEqual(route);
  });

  it('replacing the pages shown asks the exit hook with routeToOtherPath and closes them; a refusal drops the address', async () => {
    const asked: boolean[] = [];
    const closed: string[] = [];
    let allow = false;
    const router = new AppRouter({
      initialUrl: new URL('/', BASE),
      // Records the flag, then answers with the value allow has at that moment, so one router can
      // be refused first and let through later.
      exitHook: async (o) => (asked.push(o.routeToOtherPath), allow),
      // Notes the route kind at the time of closing, which shows that the pages close while the
      // old route is still set.
      closePages: async () => void closed.push(router.route.kind),
    });
    let told = 0;
    router.addListener(() => told++);
    await expect(router.go('/print?data=a')).resolves.toBe(false);
    expect([router.route.kind, told, closed]).toEqual(['root', 0, []]);
    allow = true;
    await expect(router.go('/print?data=a')).resolves.toBe(true);
    // Two questions are recorded because the refused attempt asked as well, but only the accepted
    // one closed pages and told the listener.
    expect([router.route, told, asked, closed]).toEqual([{ kind: 'portal', uri: `${BASE}/print?data=a` }, 1, [true, true], ['root']]);
    // Another link over the portal (and the print screen it opened) asks too; the same link is no change.
    await router.go('/tagsmith/link?data=b');
    // The route key is unchanged here, so the hook is not asked and nothing closes: the count
    // stays at 3.
    await router.go('/tagsmith/link?data=b');
    expect([asked.length, closed, router.route]).toEqual([3, ['root', 'portal'], { kind: 'portal', uri: `${BASE}/tagsmith/link?data=b` }]);
  });

  describe('a link reaching the running app, through the exit guard', () => {
    const released: string[] = [];
    let answer: ConfirmActionItem | undefined;
    let confirms = 0;
    beforeEach(() => {
      released.length = 0;
      confirms = 0;
      AppGlobalUtils.setUp({
        fileSystem: {} as FileSystem,
        resources: {
          stopQuery: () => void released.push('query'),
          tryDisconnectPrinter: async () => (released.push('disconnect'), true),
          closeConnectListener: () => void released.push('listeners'),
          disposeBluetooth: () => void released.push('bluetooth'),
        },
        // Reads answer when called, so a case can set its reply after this set-up has run.
        confirmExit: async () => (confirms++, answer),
        log: new Logger('test'),
      });
      // Vitest runs a function returned from beforeEach after each test. Without it a case that
      // ends in printing would leave that mode to the next test.
      return () => {
        appWorkMode.value = AppWorkMode.idle;
        AppGlobalUtils.resetForTests();
      };
    });
    // Here closed collects the work mode at the time of closing, not the route.
    const router = () => {
      const closed: number[] = [];
      const r = new AppRouter({ initialUrl: new URL('/', BASE), exitHook: (o) => AppGlobalUtils.doExitApp(o), closePages: async () => void closed.push(appWorkMode.value) });
      return { r, closed };
    };

    // The columns are the name, the mode before, the reply to the question, whether the router
    // went, how many questions were asked, and the mode after.
    it.each<[string, AppWorkMode, ConfirmActionItem | undefined, boolean, number, AppWorkMode]>([
      ['idle: goes at once, the printer links kept', AppWorkMode.idle, undefined, true, 0, AppWorkMode.idle],
      ['a label open, the question cancelled: everything stays, the link is dropped', AppWorkMode.editing, ConfirmActionItem.cancel, false, 1, AppWorkMode.editing],
      ['a label open, the question dismissed', AppWorkMode.editing, undefined, false, 1, AppWorkMode.editing],
      ['a label open, OK: the pages close, the link opens', AppWorkMode.editing, ConfirmActionItem.confirm, true, 1, AppWorkMode.idle],
      ['a job printing: dropped without a question, the job goes on', AppWorkMode.printing, ConfirmActionItem.confirm, false, 0, AppWorkMode.printing],
    ])('%s', async (_name, mode, reply, went, asked, modeAfter) => {
      appWorkMode.value = mode;
      answer = reply;
      const { r, closed } = router();
      await expect(r.go('/print?data=x')).resolves.toBe(went);
      // A navigation that went closes its pages with the mode already idle, even when it began in
      // editing. Nothing is released in any row, so changing the route leaves the printer links
      // alone.
      expect([r.route.kind, confirms, appWorkMode.value, closed, released]).toEqual([went ? 'portal' : 'root', asked, modeAfter, went ? [AppWorkMode.idle] : [], []]);
    });
  });

  it('an address the app has no page for opens the main navigation', () => {
    const router = new AppRouter({ initialUrl: new URL('/nothing-here', BASE), exitHook: async () => true });
    expect([router.route.kind, router.url.pathname]).toEqual(['root', '/']);
  });
});

describe('locale resolution', () => {
  // Chinese keeps its country for TW and CN only; HK, like French, falls back to English, and
  // English comes back without a country.
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en', undefined],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh', 'TW'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh', 'CN'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'en', undefined],
    [{ languageCode: 'en' }, 'en', undefined],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en', undefined],
  ])('%j resolves to %s %s', (requested, language, country) => {
    const r = resolveLocale(requested);
    expect([r.languageCode, r.countryCode]).toEqual([language, country]);
  });
});

describe('TabletDetector', () => {
  // Either measure is enough: 600 x 900 has a diagonal of about 1082, too short by itself, and
  // passes on its shorter side. Swapping width and height changes nothing.
  it.each([
    [480, 1000, true], // diagonal about 1109
    [600, 900, true], // shorter side 600
    [412, 915, false], // diagonal about 1003, shorter side 412
    [390, 844, false],
    [1000, 480, true],
    [599, 900, false], // diagonal about 1081
  ])('%s x %s is a tablet: %s', (w, h, expected) => {
    expect(isTabletSize(w, h)).toBe(expected);
  });

  it('measures once and keeps the answer', () => {
    let size = { width: 600, height: 900 };
    let measured = 0;
    TabletDetector.setUp(() => (measured++, size));
    expect(TabletDetector.isTablet()).toBe(true);
    // This size would not count as a tablet, so a second true with one measurement shows that the
    // first answer was kept.
    size = { width: 300, height: 500 };
    expect([TabletDetector.isTablet(), measured]).toEqual([true, 1]);
    TabletDetector.resetForTests();
  });
});
