import { useRef, useState, type ReactElement } from 'react';
import { useListenable } from '../../../foundation/react/use_listenable';
import { useSwipePages } from '../../../gadgets/pages/swipe_pages';
import { TabController } from '../../../gadgets/pages/tab_controller';
import { S } from '../../../generated/l10n';
import { useS } from '../../../generated/use_s';
import { LanguageList, type LanguageType } from '../../../modules/language_list';
import { OpAreaParams } from '../../controller/op_area_params';
import { OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { OpPageTextFontClass } from './op_page_text_font_class';
import { FONT_CLASS_TITLES, fontTabClasses } from './op_page_text_font_class_state';
import type { OpPageProps } from '../../page_kit/op_page_props';

/** The interface language the catalogue shows now. */
export function interfaceLanguage(): LanguageType {
  const [languageCode = 'en', ...rest] = S.localeName.split('_');
  return LanguageList.getLanguageType({ languageCode, countryCode: rest.at(-1) ?? null });
}

/**
 * The "Font" tab of texts and table cells: the label's own fonts ("My") and one tab per
 * language class, in an order that follows the interface language, as swipeable pages
 * under the page's tab bar. A tab is made when it is first shown and kept afterwards.
 */
export function OpPageTextFonts(_: OpPageProps): ReactElement {
  const s = useS();
  const classes = fontTabClasses(interfaceLanguage());
  const [tabs] = useState(() => new TabController(classes.length));
  useListenable(tabs);
  const pages = useRef<HTMLDivElement>(null);
  const onPagesScroll = useSwipePages(tabs, pages);
  const key = (i: number) => classes[i] ?? 'my';
  const [made, setMade] = useState<ReadonlySet<string>>(() => new Set(['my']));
  if (!made.has(key(tabs.index))) setMade(new Set([...made, key(tabs.index)]));
  const titles = classes.map((c) => (c === null ? s.IDS_OP_Text_Font_My_Class : FONT_CLASS_TITLES[c]));
  const pad = OpAreaParams.smallPagePadding;
  return (
    <div
      data-testid="op-page-text-fonts"
      style={{ height: '100%', boxSizing: 'border-box', padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`, display: 'flex', flexDirection: 'column' }}
    >
      {OpCommonWidgets.getPageTabBar(titles, tabs)}
      <div
        ref={pages}
        data-testid="font-pages"
        onScroll={onPagesScroll}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {classes.map((c, i) => (
          <div key={key(i)} data-testid="font-page" data-class={key(i)} style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start' }}>
            {made.has(key(i)) && <OpPageTextFontClass langClass={c} />}
          </div>
        ))}
      </div>
    </div>
  );
}
