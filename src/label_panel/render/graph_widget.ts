import type { Context2D } from '../../platform/ports/canvas';
import type { ObjectGraphData } from '../model/object_graph_data';
import { GraphPainter } from './painters/graph_painter';
import { PreparedWidget } from './render_widget';

/** What the shape renderer reads of a shape object (mm). */
export type GraphObjectStyle = Pick<ObjectGraphData, 'graphType' | 'borderType' | 'thickness' | 'filling' | 'rectangleRoundedPCT' | 'width' | 'height'>;

/** A shape object at a scale: w × s by h × s pixels painted by `GraphPainter`. */
export class GraphWidget extends PreparedWidget {
  readonly painter: GraphPainter;

  constructor(
    readonly objectData: GraphObjectStyle,
    readonly dataScale: number,
  ) {
    super();
    const o = objectData;
    this.painter = new GraphPainter({
      graphType: o.graphType,
      borderType: o.borderType,
      thickness: o.thickness * dataScale,
      filling: o.filling,
      rectangleRoundedPCT: o.rectangleRoundedPCT,
      zoom: dataScale / 8,
    });
    this.width = o.width * dataScale;
    this.height = o.height * dataScale;
  }

  protected async doPrepare(): Promise<void> {}

  protected doPaint(ctx: Context2D): void {
    this.painter.paint(ctx, this.width, this.height);
  }
}
