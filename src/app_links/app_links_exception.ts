import type { LabelSourceError } from './url_label_progress_notifier';

/** A rejection inside the portal's task: what the dialog and the progress show. */
export class AppLinksException extends Error {
  constructor(
    message: string,
    readonly detail: string | undefined,
    readonly sourceState: LabelSourceError,
  ) {
    super(message);
    this.name = 'AppLinksException';
  }

  override toString(): string {
    return `AppLinksException: ${this.message}`;
  }
}
