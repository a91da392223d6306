/** The phase of a drag gesture; `end` also stands for no gesture in progress. */
export enum ObjectDraggingState {
  start,
  dragging,
  end,
}

/** The resize handle being dragged. */
export enum ResizeIconType {
  /** Width only. */
  right,
  /** Height only. */
  bottom,
  /** Both, keeping the ratio. */
  bottomRight,
  /** Both, freely. */
  any,
}
