/** Where the operation panel stands: only its toolbar showing, fully out, or out of sight. Never stored. */
export enum OpPanelPosition {
  shrink,
  extend,
  hidden,
}
