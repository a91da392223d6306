// The templates tab in Chromium through the real host, whose maker's server is the template
// server on 127.0.0.1: the samples and the templates, the refresh after 503 answers, and the
// copy of a tapped sample into the labels folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir } from 'node:fs/promises';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { PHONE, TABLET, startHarness, type Harness } from './harness';
import { standsStill, Touch } from './support/touch';
import { ANSWER_503, serveTemplateSet, startTemplateServer, templatePath, type TemplateServer } from '../tools/template_server/template_server';
import { TEMPLATE_LIST_PATH } from '../src/screens/templates/template_list';

const SHOTS = 'e2e/screenshots';
const SAMPLES = ['Shipping', 'Production', 'Veltra', 'Logistic', 'Retail', 'Cable', 'SerialNo', '2 columns label', '效期表', 'CodPrice', 'Laundry'];

const sizes: Array<[string, BrowserContextOptions]> = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

describe.each(sizes)('the templates tab on a %s', (size, context) => {
  let h: Harness;
  let server: TemplateServer;
  let page: Page;
  let touch: Touch;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    server = await startTemplateServer();
    await serveTemplateSet(server, 1, 2);
    h = await startHarness({ host: { serverUrl: server.base } });
    page = await h.open(context);
    touch = await Touch.on(page);
    // The first start's fetch ends before a test changes the set: a request of it still under way
    // would take the answers the test queues for the restarted app.
    await fetchDone();
  });
  afterAll(async () => {
    await h?.close();
    await server?.close();
  });

  const tab = () => page.locator('[data-screen="label-templates"]');
  const names = () => tab().getByTestId('label-card-name').allTextContents();
  /** The templates tab of the main navigation, selected by touch. */
  const openTab = async () => {
    await touch.tapElement(page.getByTestId('main-nav-templates'));
    await tab().waitFor({ state: 'visible' });
  };
  /** The tab's fetch has shown the samples and the 2 templates and closed its list (the tab may be hidden). */
  const fetchDone = async () => {
    const cards = tab().getByTestId('label-card');
    await cards.nth(12).waitFor({ state: 'attached', timeout: 15000 });
    await tab().getByTestId('templates-trailing').waitFor({ state: 'detached' });
    expect(await cards.count()).toBe(13);
  };
  const closeTab = async () => {
    await touch.tapElement(page.getByTestId('main-nav-home'));
    await tab().waitFor({ state: 'hidden' });
  };
  /** The app started again: the tab fetches once, when it is made. */
  const restartApp = () => h.openApp(page);
  /** Lists the labels folder through the bridge, as the page's own file system sees it. */
  const labelFiles = async () => {
    const entries = await (await h.bridge()).call<{ name: string }[]>('files', 'list', { path: 'external/labels' }).catch(() => []);
    return entries.map((e) => e.name).filter((n) => n.endsWith('.json')).sort();
  };
  const recentFiles = async () =>
    (await (await h.bridge()).call<{ entries: [string, { value: unknown }][] }>('prefs', 'getAll')).entries.find(([k]) => k === 'recentlyFiles')?.[1].value;

  it('shows the 11 samples, then the 2 templates, and no trailing item once done', async () => {
    // A new set whose last template comes late: meanwhile the dots say that downloads are under way.
    server.reset();
    await serveTemplateSet(server, 9, 2);
    // Held until the dots have been seen: a fixed delay could end before a loaded machine shows the tab.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    server.queue(templatePath(2), { status: 200, body: server.body(templatePath(2))!, until: held });
    await restartApp();
    await openTab();
    const dots = tab().getByTestId('templates-downloading');
    try {
      await dots.waitFor({ timeout: 15000 });
      await dots.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/label_templates_downloading-${size}.png` });
    } finally {
      release();
    }
    await tab().getByTestId('templates-scroll').evaluate((e) => e.scrollTo(0, 0));
    // The cards stand column by column; what counts is that every one is there.
    await expect.poll(async () => (await names()).sort(), { timeout: 15000 }).toEqual([...SAMPLES, 'Template 1', 'Template 2'].sort());
    await tab().getByTestId('templates-trailing').waitFor({ state: 'detached' });
    await expect(tab().locator('ion-title').textContent()).resolves.toBe('Template');
    // The cards sit in two columns inside the screen; no name runs out of its card.
    const layout = await tab().getByTestId('label-card').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const name = e.querySelector('[data-testid="label-card-name"]')!;
        return { left: Math.round(r.left), right: r.right, cut: name.scrollWidth > name.clientWidth + 1 };
      }),
    );
    expect(new Set(layout.map((l) => l.left)).size).toBe(2);
    expect(layout.filter((l) => l.right > (page.viewportSize()?.width ?? 0) || l.cut)).toEqual([]);
    // Every thumbnail is drawn.
    await expect.poll(() => tab().locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/label_templates-${size}.png` });
    await tab().getByTestId('templates-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await standsStill(tab().getByTestId('label-card').last());
    await page.screenshot({ path: `${SHOTS}/label_templates_end-${size}.png` });
    await closeTab();
  });

  it('offers the red refresh after 503 answers, and a tap fetches again', async () => {
    // A new set, whose first template is answered 503 twice: the list is complete but one template failed.
    server.reset();
    await serveTemplateSet(server, 2, 2);
    server.queue(templatePath(1), ANSWER_503, ANSWER_503);
    await restartApp();
    await openTab();
    // The refresh shows once template 1 has failed; template 2's card, which comes after, moves
    // it to the other column, so the list is whole first.
    await expect.poll(async () => (await names()).sort(), { timeout: 15000 }).toEqual([...SAMPLES, 'Template 2'].sort());
    const refresh = tab().getByTestId('templates-refresh');
    await refresh.scrollIntoViewIfNeeded();
    await standsStill(refresh);
    await page.screenshot({ path: `${SHOTS}/label_templates_refresh-${size}.png` });

    // The list itself answered 503: still the refresh; the templates of before stay shown.
    server.queue(TEMPLATE_LIST_PATH, ANSWER_503);
    const asked = server.count(TEMPLATE_LIST_PATH);
    await touch.tapElement(refresh);
    await expect.poll(() => server.count(TEMPLATE_LIST_PATH)).toBe(asked + 1);
    await refresh.waitFor();
    await refresh.scrollIntoViewIfNeeded();

    // Now everything answers: a tap downloads the set and the trailing item goes.
    await touch.tapElement(refresh);
    await fetchDone();
    await closeTab();
  });

  it('copies a tapped sample into the labels folder after the question, opens its details; the next copy asks nothing', async () => {
    await openTab();
    // Once the fetch is done the cards stay where they are.
    await fetchDone();
    const retail = tab().locator('[data-testid="label-card"][data-path="assets/samples/Retail(50x30).json"]');
    await retail.scrollIntoViewIfNeeded();
    await touch.tapElement(retail);
    const dialog = page.locator('[data-testid="dialog-backdrop"]').last();
    await dialog.getByText('Use Template').waitFor();
    await page.screenshot({ path: `${SHOTS}/label_templates_copy-${size}.png` });
    await touch.tapElement(dialog.getByTestId('dialog-check'));
    await touch.tapElement(dialog.getByRole('button', { name: 'OK', exact: true }));

    const details = page.locator('[data-screen="label-detail-info"]');
    await details.waitFor();
    const copies = await labelFiles();
    expect(copies).toHaveLength(1);
    expect(copies[0]).toMatch(/^Retail_\d{6}_\d{6}\.json$/);
    await expect.poll(recentFiles).toEqual([copies[0]]);
    await standsStill(details);
    await page.screenshot({ path: `${SHOTS}/label_templates_copied-${size}.png` });
    await touch.tapElement(details.locator('ion-buttons[slot="start"] > *').first());
    await details.waitFor({ state: 'detached' });
    // Closing the details selects Home, where the copy heads the recent labels.
    await expect.poll(() => page.getByTestId('main-nav-home').getAttribute('data-selected')).toBe('true');
    const firstRecent = page.locator('[data-testid="home-recent"] [data-testid="label-card"]').first();
    await expect.poll(() => firstRecent.getAttribute('data-path')).toBe(`external/labels/${copies[0]}`);
    await page.screenshot({ path: `${SHOTS}/label_templates_home-${size}.png` });
    await openTab();

    const cable = tab().locator('[data-testid="label-card"][data-path="assets/samples/Cable(38x25+40).json"]');
    await cable.scrollIntoViewIfNeeded();
    await touch.tapElement(cable);
    await details.waitFor();
    await expect(page.locator('[data-testid="dialog-backdrop"]').count()).resolves.toBe(0);
    const after = await labelFiles();
    expect(after).toHaveLength(2);
    const cableCopy = after.find((n) => n.startsWith('Cable_'))!;
    await expect.poll(recentFiles).toEqual([cableCopy, copies[0]]);
    await touch.tapElement(details.locator('ion-buttons[slot="start"] > *').first());
    await details.waitFor({ state: 'detached' });
    await expect.poll(() => firstRecent.getAttribute('data-path')).toBe(`external/labels/${cableCopy}`);
  });
});
