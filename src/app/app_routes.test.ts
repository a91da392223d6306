import { describe, expect, it } from 'vitest';
import { AppRouter, appLinkPath, matchRoute } from './app_routes';
import { resolveLocale } from './locale_resolution';
import { TabletDetector, isTabletSize } from '../modules/tablet_detector';

const BASE = 'http://127.0.0.1:8080';

describe('routes', () => {
  it.each([
    ['com.veltra.tagsmith_app_cn', '/tagsmith/link'],
    ['com.veltra.tagsmith_app', '/tagsmith/print'],
    ['com.example.other', '/tagsmith/print'],
  ])('the edition %s makes its https links at %s', (id, path) => {
    expect(appLinkPath(id)).toBe(path);
  });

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

  it('leaving "/" for a link asks the exit hook with routeToOtherPath; a refusal stays', async () => {
    const asked: boolean[] = [];
    let allow = false;
    const router = new AppRouter({ initialUrl: new URL('/', BASE), rootExitHook: async (o) => (asked.push(o.routeToOtherPath), allow) });
    let told = 0;
    router.addListener(() => told++);
    await expect(router.go('/print?data=a')).resolves.toBe(false);
    expect([router.route.kind, told]).toEqual(['root', 0]);
    allow = true;
    await expect(router.go('/print?data=a')).resolves.toBe(true);
    expect([router.route, told, asked]).toEqual([{ kind: 'portal', uri: `${BASE}/print?data=a` }, 1, [true, true]]);
    // From the portal to another link: no hook, "/" is not being left.
    await router.go('/tagsmith/link?data=b');
    expect(asked).toHaveLength(2);
  });

  it('an address the app has no page for opens the main navigation', () => {
    const router = new AppRouter({ initialUrl: new URL('/nothing-here', BASE), rootExitHook: async () => true });
    expect([router.route.kind, router.url.pathname]).toEqual(['root', '/']);
  });
});

describe('locale resolution', () => {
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
    size = { width: 300, height: 500 };
    expect([TabletDetector.isTablet(), measured]).toEqual([true, 1]);
    TabletDetector.resetForTests();
  });
});
