// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fetchAllLanguages } from '../../../test/languages';
import { cleanup, render } from '../../../test/jsdom_render';
import { resetIntlForTests } from '../../generated/intl/intl_facility';
import { S } from '../../generated/l10n';
import { DialogHost } from '../dialogs/dialog_host';
import { openLazily } from './lazy_page';

beforeAll(fetchAllLanguages);
afterEach(() => {
  cleanup();
  resetIntlForTests();
});

describe('openLazily', () => {
  it.each([
    ['en', undefined, 'Part of the app could not be loaded from the host; reload the page.'],
    ['zh', 'CN', '无法从主机加载应用的一部分，请重新加载页面。'],
    ['zh', 'TW', '無法從主機載入應用程式的一部分，請重新載入頁面。'],
  ] as const)('a chunk that cannot be fetched is told in the interface language (%s %s), and nothing opens', async (languageCode, countryCode, text) => {
    S.load({ languageCode, countryCode });
    const box = await render(<DialogHost />);
    let opened = false;
    let result: unknown = 'pending';
    await act(async () => {
      void openLazily(
        () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/set_printer.js')),
        async () => (opened = true),
      ).then((r) => (result = r));
    });
    expect(box.textContent).toContain(text);
    expect(box.textContent).not.toContain('Failed to fetch');
    const button = [...box.querySelectorAll('button')].find((b) => b.textContent === 'OK')!;
    await act(async () => button.click());
    expect(result).toBeUndefined();
    expect(opened).toBe(false);
  });
});
