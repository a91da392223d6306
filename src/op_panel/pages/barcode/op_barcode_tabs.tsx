import type { ReactElement } from 'react';
import { useListenable } from '../../../foundation/react/use_listenable';
import { FitText } from '../../../gadgets/display/fit_text';
import { ValueListenableBuilder2 } from '../../../gadgets/hooks/two_listenables_builder';
import { argbToCss } from '../../../label_panel/render/painters/argb_color';
import type { PagePadding } from '../../controller/op_area_params';
import type { BarcodeData } from './op_barcode_property_map';
import type { OpBarcodeTabsState } from './op_barcode_tabs_state';
import { Grey, OpCommonWidgets, OpTextStyle } from '../../page_kit/op_common_widgets';

/** The inner pages stand inside the container's small page padding: a little air above and below only. */
export const BARCODE_INNER_PAGE_PADDING: PagePadding = { left: 0, right: 0, top: 4, bottom: 4 };

/**
 * The tab bar with the symbology's name after it (on the Advanced tab only), over the pages.
 * Every page stays mounted while another tab is shown; the pages change only through the bar.
 */
export function OpBarcodeTabs<T extends BarcodeData>(p: { state: OpBarcodeTabsState<T>; titles: readonly string[]; pages: readonly ReactElement[] }): ReactElement | null {
  const controller = p.state.tabController;
  useListenable(controller);
  if (!controller) return null;
  const titles = p.titles.slice(0, controller.length);
  return (
    <div data-testid="barcode-tabs" data-tab-count={controller.length} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 'none' }}>
        <div style={{ flex: 'none', maxWidth: '70%' }}>{OpCommonWidgets.getPageTabBar(titles, controller, { onTap: (i) => p.state.tapTab(i) })}</div>
        <div data-testid="barcode-symbology-name" style={{ flex: 1, minWidth: 0 }}>
          <ValueListenableBuilder2
            first={p.state.tabIndex}
            second={p.state.symbologyName}
            builder={(tab, name) => (tab === 0 ? null : <FitText text={name} maxSize={16} minSize={12} overflow="fade" style={{ ...OpTextStyle.titleMedium, color: argbToCss(Grey.g800), textAlign: 'right' }} />)}
          />
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {p.pages.slice(0, controller.length).map((page, i) => (
          <div key={i} data-testid="barcode-tab-page" data-index={i} aria-hidden={i !== controller.index} style={{ position: 'absolute', inset: 0, visibility: i === controller.index ? 'inherit' : 'hidden' }}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
