// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, afterEach, expect, it } from 'vitest';
import { fetchAllLanguages } from '../../test/languages';
import { resetIntlForTests } from './intl/intl_facility';
import { S } from './l10n';
import { useS } from './use_s';

// The Chinese tables are fetched on demand; these tests read them.
beforeAll(fetchAllLanguages);

// React's act expects this global to be true and otherwise warns that the environment does not
// support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => resetIntlForTests());

/**
 * Reads the text during render, so the heading changes only when useS causes another render.
 */
function Title() {
  const s = useS();
  return <h1>{s.IDS_Print_Title}</h1>;
}

it('a component using useS shows the new language after a switch', () => {
  S.load({ languageCode: 'en' });
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(<Title />));
  expect(host.textContent).toBe('Print Setup');
  // act flushes the render that the locale change triggers, so the text is already updated when it
  // is read below.
  act(() => {
    S.load({ languageCode: 'zh', countryCode: 'TW' });
  });
  expect(host.textContent).toBe('列印設定');
  act(() => root.unmount());
});
