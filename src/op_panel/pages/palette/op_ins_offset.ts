/**
 * The palette's cascading insertion offset: each new object is placed a little further from
 * the last. The editor resets it when it opens a label, the toolbar's Clear when the label
 * is emptied, so the next object is placed without offset.
 */
export const OpInsOffset = {
  value: 0,
  reset(): void {
    OpInsOffset.value = 0;
  },
};
