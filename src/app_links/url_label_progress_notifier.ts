import { ChangeNotifier } from '../foundation/change_notifier';

/** How far the portal's task is; it only moves forward. */
export enum ExecState {
  running = 0,
  finished = 1,
  error = 2,
}

/** Which side of the label's source failed, for the debug view's "labelSrc" row. */
export enum LabelSourceError {
  none = 0,
  downloadFail = 1,
  localFail = 2,
  formatError = 3,
}

export const execStateText = (s: ExecState): string => `ExecState.${ExecState[s]}`;
export const labelSourceErrorText = (e: LabelSourceError): string => `LabelSourceError.${LabelSourceError[e]}`;

/** What the app-link portal shows: a message, a detail, the state and the source's failure. */
export class UrlLabelProgress extends ChangeNotifier {
  private _message = '';
  private _state = ExecState.running;
  private _detail: string | undefined;
  private _sourceError = LabelSourceError.none;

  get message(): string {
    return this._message;
  }
  get state(): ExecState {
    return this._state;
  }
  get detail(): string | undefined {
    return this._detail;
  }
  get sourceError(): LabelSourceError {
    return this._sourceError;
  }

  /** Sets the message, and each of the others only when it is given; then tells the listeners. */
  update(message: string, o: { detail?: string; sourceError?: LabelSourceError; state?: ExecState } = {}): void {
    this._message = message;
    if (o.detail !== undefined) this._detail = o.detail;
    if (o.sourceError !== undefined) this._sourceError = o.sourceError;
    if (o.state !== undefined) this._state = o.state;
    this.notifyListeners();
  }
}
