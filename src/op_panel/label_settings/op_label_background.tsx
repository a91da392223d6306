/*
 * Lets the user add or remove the label's background picture and enter its corner radius. The
 * picture bytes in the settings state decide what the first row shows: the picture with a remove
 * button, or an add button in a box of the same size. Nothing is stored in these components; taps
 * go to the settings state, and the result appears when the page draws again.
 */
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { add, closeCircle } from 'ionicons/icons';
import { useObjectUrl } from '../../gadgets/hooks/use_object_url';
import { useS } from '../../generated/use_s';
import { argbToCss } from '../../label_panel/render/painters/argb_color';
import { Grey } from '../page_kit/op_common_widgets';
import { OpCommonPropertiesWidgets } from '../page_kit/op_common_properties_widgets';
import { blurFocusedField, Divider, MmFieldInput, SettingsRow, settingsTitle } from './op_panel_settings_rows';
import type { OpPanelSettingsState } from './op_panel_settings_state';

/**
 * Shared by the picture and the add button, so the row keeps its height when one replaces the
 * other.
 */
const BOX = { width: 150, height: 84, borderRadius: 4 } as const;

/**
 * The remove button overhangs the box by 10 px at the top right; the 10 px padding around the box
 * in `LabelBackgroundRows` makes room for it.
 */
function PictureBox(p: { bytes: Uint8Array; onRemove: () => void }): ReactElement {
  const s = useS();
  // While there is no url the grey box and its remove button are still drawn, only the image is
  // left out.
  const url = useObjectUrl(p.bytes);
  return (
    <div data-testid="ops-bg-picture" style={{ ...BOX, position: 'relative', background: argbToCss(Grey.g100), flex: 'none' }}>
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: BOX.borderRadius, display: 'block' }} />}
      <button
        type="button"
        data-testid="ops-bg-remove"
        aria-label={s.IDS_A11Y_Remove}
        onClick={p.onRemove}
        style={{ position: 'absolute', top: -10, right: -10, width: 28, height: 28, padding: 0, border: 0, borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
      >
        <IonIcon icon={closeCircle} style={{ fontSize: 24, color: argbToCss(Grey.g600) }} />
      </button>
    </div>
  );
}

/** The background picture row and the corner radius row, at the end of More Settings. */
export function LabelBackgroundRows(p: { state: OpPanelSettingsState }): ReactElement {
  const s = useS();
  const st = p.state;
  const importPicture = () => {
    // Takes the focus from a field that is still being edited, so that its value is settled before
    // the import starts.
    blurFocusedField();
    void st.doImportBgImg();
  };
  return (
    <>
      <SettingsRow testId="ops-bg-row" title={settingsTitle(s.IDS_LabelSettings_Background)} below={OpCommonPropertiesWidgets.buildExpandSubtitle(s.IDS_LabelSettings_Background_Tip)}>
        <div style={{ padding: '10px 10px 6px 0' }}>
          {st.bgImage ? (
            <PictureBox bytes={st.bgImage} onRemove={() => st.removeBgImage()} />
          ) : (
            <button
              type="button"
              data-testid="ops-bg-add"
              aria-label={s.IDS_LabelSettings_Background}
              onClick={importPicture}
              style={{ ...BOX, border: 0, background: argbToCss(Grey.g200), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <IonIcon icon={add} style={{ fontSize: 32, color: argbToCss(Grey.g500) }} />
            </button>
          )}
        </div>
      </SettingsRow>
      <Divider />
      <SettingsRow testId="ops-radius-row" title={settingsTitle(s.IDS_LabelSettings_Corner_Radius)} below={OpCommonPropertiesWidgets.buildExpandSubtitle(s.IDS_LabelSettings_Corner_Radius_Tip)}>
        <MmFieldInput state={st} name="cornerRadius" testId="ops-radius-field" />
      </SettingsRow>
    </>
  );
}
