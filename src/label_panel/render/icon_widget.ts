import { Logger } from '../../foundation/logger';
import { svgIntrinsicSize, type Context2D, type DecodedImage } from '../../platform/ports/canvas';
import { photoDestination } from './photo_widget';
import { PreparedWidget, type RenderEnv } from './render_widget';

const log = new Logger('IconWidget');

/** What the icon renderer reads of an icon object (sizes in mm). */
export interface IconObjectStyle {
  svg: string;
  fillBox: boolean;
  reverse: boolean;
  width: number;
  height: number;
}

/**
 * An SVG icon at a scale: contained (aspect from the document's own size or viewBox, never
 * from what the rasteriser guessed) or stretched; reversed, it is a black box with the icon's
 * shape left white.
 */
export class IconWidget extends PreparedWidget {
  private picture: DecodedImage | null = null;
  private dest: [number, number, number, number] = [0, 0, 0, 0];

  constructor(
    readonly objectData: IconObjectStyle,
    readonly dataScale: number,
  ) {
    super();
    this.width = objectData.width * dataScale;
    this.height = objectData.height * dataScale;
  }

  protected async doPrepare(env: RenderEnv): Promise<void> {
    const o = this.objectData;
    const size = svgIntrinsicSize(o.svg);
    this.dest = photoDestination(size?.width ?? 1, size?.height ?? 1, this.width, this.height, o.fillBox);
    const [, , dw, dh] = this.dest;
    if (!(dw >= 0.5 && dh >= 0.5)) return;
    try {
      const img = await env.canvas.rasterizeSvg(o.svg, dw, dh);
      this.picture = o.reverse ? await this.whiteCopy(env, img) : img;
    } catch (e) {
      log.warn(`icon SVG could not be drawn: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The icon with every painted pixel white, its coverage kept. */
  private async whiteCopy(env: RenderEnv, img: DecodedImage): Promise<DecodedImage> {
    const s = env.canvas.createSurface(img.width, img.height);
    const ctx = s.getContext();
    ctx.drawImage(img.source, 0, 0, img.width, img.height);
    ctx.globalCompositeOperation = 'source-in';
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, img.width, img.height);
    return env.canvas.imageFromRgba(s.getRgba(), s.width, s.height);
  }

  protected doPaint(ctx: Context2D): void {
    if (this.objectData.reverse) {
      ctx.fillStyle = '#000000';
      ctx.fillRect(0, 0, this.width, this.height);
    }
    if (!this.picture) return;
    const [x, y, w, h] = this.dest;
    ctx.drawImage(this.picture.source, x, y, w, h);
  }
}
