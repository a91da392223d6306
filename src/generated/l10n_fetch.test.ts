import { afterEach, describe, expect, it } from 'vitest';
import { S } from './l10n';
import { resetIntlForTests } from './intl/intl_facility';
import { initializeMessages } from './intl/messages_all';

afterEach(() => resetIntlForTests());

const zhCN = { languageCode: 'zh', countryCode: 'CN' };
const zhTW = { languageCode: 'zh', countryCode: 'TW' };

// A file of its own: a table once fetched stays for the process, and this file starts without the Chinese ones.
describe('the Chinese tables, fetched on demand', () => {
  it('shows the English defaults until its table is fetched, then the language; English needs no fetch', async () => {
    expect(initializeMessages('en_GB')).toBe(true);
    S.load(zhCN);
    expect(initializeMessages('zh_CN')).toBe(false);
    expect(S.current.IDS_OK).toBe('OK');

    // Two screens asking at once share one fetch; a locale without a table resolves too.
    await Promise.all([S.fetch(zhCN), S.fetch({ languageCode: 'zh', countryCode: 'cn' }), S.fetch({ languageCode: 'fr' })]);
    S.load(zhCN);
    expect(S.current.IDS_OK).toBe('确定');
    // The other Chinese table is a fetch of its own.
    S.load(zhTW);
    expect(S.current.IDS_OK).toBe('OK');
    await S.fetch(zhTW);
    S.load(zhTW);
    expect(S.current.IDS_OK).toBe('確定');
  });
});
