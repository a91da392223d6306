// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAllLanguages } from '../../../../test/languages';
import { cleanup } from '../../../../test/jsdom_render';
import { mountOpPage } from '../../../../test/op_page_mount';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { resetToastCenter, toastCenter } from '../../../gadgets/dialogs/toast_help';
import { S } from '../../../generated/l10n';
import { TabletDetector } from '../../../modules/tablet_detector';
import { OpAreaParams } from '../../controller/op_area_params';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import { OpPageAlignment } from './op_page_alignment';

// The Chinese tables are fetched on demand; these tests read them.
beforeAll(fetchAllLanguages);

// jsdom lays nothing out: the page measures a phone's page area.
beforeEach(() => {
  TabletDetector.setUp(() => ({ width: 390, height: 844 }));
  // jsdom has no ResizeObserver, so this class fills the gap. It never calls back, which leaves
  // the mocked element sizes below as the only measurements.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  // The page draws its bars and pad only for a width above 0, and jsdom reports 0 for every
  // element, so without this getter there would be no button to query.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(220);
  resetToastCenter();
});
afterEach(() => {
  cleanup();
  TabletDetector.resetForTests();
  OpAreaParams.resetForTests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The test below switches the shared language to Chinese; loading English again keeps that from
  // leaking into the next test.
  S.load({ languageCode: 'en' });
});

const glyphs = (c: HTMLElement, bar: string) => [...c.querySelectorAll(`[data-testid="align-bar-${bar}"] [data-glyph]`)].map((g) => g.getAttribute('data-glyph'));

describe('the Align page on screen', () => {
  it('distribute buttons and the icons to each other only in multiple mode; two selected get the warning in the interface language', async () => {
    const m = await mountOpPage(<OpPageAlignment title="Align" />, [makeObject.shape(), makeObject.shape({ xPosition: 20 })]);
    await m.focus(0);
    expect([glyphs(m.container, 'horizontal'), m.q('distribute-horizontal')]).toEqual([['e809', 'e800', 'e80a'], null]);
    await act(async () => m.label.setChoiceMode(ObjectChoiceMode.multi));
    // Two selected objects are one short of the three that distributing asks for.
    for (const v of m.views) v.controller.selected = true;
    // The fourth glyph is the distribute button, drawn after the three align icons only in
    // multiple mode.
    expect(glyphs(m.container, 'horizontal')).toEqual(['e801', 'e80d', 'e803', 'e80e']);
    expect(glyphs(m.container, 'vertical')).toEqual(['e804', 'e802', 'e80c', 'e80f']);
    // The language changes after the page was built, so the message below proves that the warning
    // text is looked up at the tap.
    S.load({ languageCode: 'zh', countryCode: 'TW' });
    await act(async () => m.q('distribute-vertical')!.click());
    expect(toastCenter().current?.message).toBe('請至少選取三個物件進行分布。');
  });
});
