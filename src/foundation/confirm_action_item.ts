// Beside the notifiers because DOM-free code asks questions too (the print job's dialogs port).
/** The answer of a confirmation dialog or sheet. A dialog closed without one gives undefined. */
export enum ConfirmActionItem {
  confirm,
  cancel,
}
