import { afterEach, describe, expect, it } from 'vitest';
import { S } from './l10n';
import { resetIntlForTests } from './intl/intl_facility';

afterEach(() => resetIntlForTests());

describe('S', () => {
  it('answers with English defaults before any load and follows loads', () => {
    const kept = S.current;
    expect(kept.IDS_OK).toBe('OK');
    S.load({ languageCode: 'zh', countryCode: 'TW' });
    expect(kept.IDS_OK).toBe('確定');
    S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(kept.IDS_OK).toBe('确定');
    S.load({ languageCode: 'en' });
    expect(kept.IDS_OK).toBe('OK');
    expect(kept.IDS_ML_Del_Question(3)).toBe('Are you sure you want to delete 3 label files?');
  });
});
