import type { ReactElement, ReactNode } from 'react';
import { argbToCss } from '../../../label_panel/render/painters/argb_color';
import { THEME_PRIMARY } from '../../controller/op_area_params';
import { Grey } from '../../page_kit/op_common_widgets';

const PRIMARY = argbToCss(THEME_PRIMARY);

/** One button under the picture: outlined, stadium-shaped, a glyph before its text. */
export interface OpPictureButton {
  text: string;
  glyph: ReactNode;
  testId: string;
  onPress: () => void;
}

/**
 * The body of a picture's Content page: the picture on a light grey ground that fills the
 * page above the buttons, then the buttons centred, 26 px apart.
 */
export function OpPicturePageBody(p: { picture: ReactNode; buttons: readonly OpPictureButton[]; testId: string }): ReactElement {
  return (
    <div data-testid={p.testId} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div data-testid="op-picture-ground" style={{ flex: 1, minHeight: 0, background: argbToCss(Grey.g200), borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', padding: 6, boxSizing: 'border-box' }}>
        {p.picture}
      </div>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', gap: 26 }}>
        {p.buttons.map((b) => (
          <button
            key={b.testId}
            type="button"
            data-testid={b.testId}
            onClick={() => b.onPress()}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 6, height: 40, padding: '0 20px', borderRadius: 20, border: `1px solid ${PRIMARY}`, background: 'transparent', color: PRIMARY, fontSize: 15, cursor: 'pointer', whiteSpace: 'nowrap' }}
          >
            {b.glyph}
            {b.text}
          </button>
        ))}
      </div>
    </div>
  );
}
