// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fetchAllLanguages } from '../../../test/languages';
import { cleanup, render } from '../../../test/jsdom_render';
import { resetIntlForTests } from '../../generated/intl/intl_facility';
import { S } from '../../generated/l10n';
import { showDetailDialog, showRunAlertDialog } from './action_dialog';
import { DialogHost } from './dialog_host';

beforeAll(fetchAllLanguages);
afterEach(() => {
  cleanup();
  resetIntlForTests();
});

describe('DialogHost', () => {
  it.each([
    ['en', undefined, 'OK'],
    ['zh', 'CN', '确定'],
    ['zh', 'TW', '確定'],
  ] as const)('the alerts answer with the OK of the interface language (%s %s)', async (languageCode, countryCode, ok) => {
    S.load({ languageCode, countryCode });
    const box = await render(<DialogHost />);
    // Both alerts run one after the other on the same mounted host, so finding exactly one OK
    // button in the second round also proves that the first alert left the page when it closed.
    for (const show of [() => showRunAlertDialog('Title'), () => showDetailDialog('Message', 'detail', 'Title')]) {
      let done = false;
      // `void` lets the act callback finish without waiting for the alert's promise. That promise
      // settles only on the click further down, so returning it here would hang the test.
      await act(async () => void show().then(() => (done = true)));
      const buttons = [...box.querySelectorAll('button')].filter((b) => b.textContent === ok);
      expect(buttons).toHaveLength(1);
      await act(async () => buttons[0]!.click());
      expect(done).toBe(true);
    }
  });
});
