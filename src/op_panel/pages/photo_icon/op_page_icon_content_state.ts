import { describeError, logger } from '../../../foundation/logger';
import { showRunFailDialog } from '../../../gadgets/dialogs/action_dialog';
import { S } from '../../../generated/l10n';
import { IconSource, ObjectIconData } from '../../../label_panel/model/object_icon_data';
import { nextPictureStamp } from '../../../label_panel/model/timestamp';
import { assetFileName } from '../../choosers/material_class';
import { mdiSvgAssetPath } from '../../choosers/mdi_catalogue';
import type { OpComponentsDeps } from '../palette/op_components_state';
import { OpPageState, type OpPageDeps } from '../../page_kit/op_page_state';

const log = logger('OpPageIconContent');

/** The material chooser's share of the screen's height. */
const MATERIAL_SHEET_SHARE = 0.7;

/** The choosers and the asset store the page opens: the palette's own. */
export type OpIconChoosers = Pick<OpComponentsDeps, 'loadAssetText' | 'chooseIcon' | 'chooseMaterial' | 'screenHeight'>;

/**
 * The icon's Content page: shows the focused icon and replaces the picture of the focused and
 * every selected icon by one of the icon set or a material picture. The icons changed are
 * those focused and selected once the picture's SVG has been read.
 */
export class OpPageIconContentState extends OpPageState<ObjectIconData> {
  constructor(
    deps: OpPageDeps,
    private readonly _choosers: () => OpIconChoosers,
  ) {
    super(deps, { kind: ObjectIconData });
  }

  isDataChanged(a: ObjectIconData, b: ObjectIconData): boolean {
    return a.timestamp !== b.timestamp;
  }

  /** "Icon": a picture of the icon set, by its name. */
  async _modifyIconObject(isShown: () => boolean): Promise<boolean> {
    const name = await this._choosers().chooseIcon();
    if (name === undefined) return false;
    return this._replace(mdiSvgAssetPath(name), name, IconSource.icon, isShown);
  }

  /** "Material": a built-in material picture, by its asset path. */
  async _modifyMaterialObject(isShown: () => boolean): Promise<boolean> {
    const c = this._choosers();
    const path = await c.chooseMaterial(MATERIAL_SHEET_SHARE * c.screenHeight());
    if (path === undefined) return false;
    return this._replace(path, assetFileName(path), IconSource.material, isShown);
  }

  /** An asset that cannot be read changes nothing and says so while the page is shown. */
  private async _replace(assetPath: string, fileName: string, source: IconSource, isShown: () => boolean): Promise<boolean> {
    try {
      const svg = await this._choosers().loadAssetText(assetPath);
      return this.replacePicture(svg, source, fileName);
    } catch (e) {
      log.error(`The icon ${assetPath} cannot be loaded: ${describeError(e)}`);
      if (isShown()) await showRunFailDialog({ title: S.current.IDS_OP_Icon_Load_Svg_Failed });
      return false;
    }
  }

  /** The same SVG, source and name for every focused and selected icon, each its own stamp, as one undo step. */
  replacePicture(svg: string, source: IconSource, fileName: string): boolean {
    return this.setValue({
      // The picture the icon shows already is still a replacement: its stamp changes.
      holds: () => false,
      set: (icon) => {
        icon.svg = svg;
        icon.timestamp = nextPictureStamp();
        icon.source = source;
        icon.fileName = fileName;
      },
    });
  }
}
