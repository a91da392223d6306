import { GraphType, ObjectGraphData } from '../../../label_panel/model/object_graph_data';
import { OpPageState, type OpPageDeps } from '../../page_kit/op_page_state';

/** The kinds by tile, left to right; not the stored order of `GraphType`. */
export const SHAPE_TILES = [GraphType.rectangle, GraphType.ellipse, GraphType.triangle, GraphType.circle] as const;

/**
 * The "Graph" tab of shapes: the kind of the focused shape and of every selected one. The
 * model's setter squares a circle and makes it resize proportionally; any other kind keeps
 * its size and resizes freely.
 */
export class OpPageGraphTypeState extends OpPageState<ObjectGraphData> {
  constructor(deps: OpPageDeps) {
    super(deps, { kind: ObjectGraphData });
  }

  isDataChanged(a: ObjectGraphData, b: ObjectGraphData): boolean {
    return a.graphType !== b.graphType;
  }

  setGraphType(type: GraphType): void {
    this.setValue({
      holds: (g) => g.graphType === type,
      set: (g) => {
        g.graphType = type;
      },
    });
  }
}
