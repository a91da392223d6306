import { ChangeNotifier } from '../../foundation/change_notifier';

/** One open dialog or sheet: what to draw and how to answer the caller. */
export interface DialogRequest {
  id: number;
  kind: string;
  props: Record<string, unknown>;
  /** A tap outside closes it with no answer. */
  dismissible: boolean;
  close(value?: unknown): void;
}

/**
 * The stack of open dialogs. Each kit function opens one and awaits its answer; the dialog
 * host draws them in order, the last on top. Closing without an answer resolves with undefined.
 */
export class DialogCenter extends ChangeNotifier {
  private _open: DialogRequest[] = [];
  private _nextId = 1;

  get open(): readonly DialogRequest[] {
    return this._open;
  }

  get top(): DialogRequest | undefined {
    return this._open[this._open.length - 1];
  }

  /** Opens a dialog; `opened` gets its close function at once (for dialogs the caller closes). */
  show<T>(kind: string, props: Record<string, unknown>, dismissible: boolean, opened?: (close: () => void) => void): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      const req: DialogRequest = {
        id,
        kind,
        props,
        dismissible,
        close: (value?: unknown) => {
          const i = this._open.findIndex((r) => r.id === id);
          if (i < 0) return;
          this._open = this._open.filter((r) => r.id !== id);
          this.notifyListeners();
          resolve(value as T | undefined);
        },
      };
      this._open = [...this._open, req];
      this.notifyListeners();
      opened?.(() => req.close(undefined));
    });
  }

  /** Kinds the back action leaves open: the loading overlay until its work ends, and those asked for. */
  private readonly _backIgnored = new Set(['loading']);

  /** The back action does nothing while a dialog of that kind is on top. */
  ignoreBackFor(kind: string): void {
    this._backIgnored.add(kind);
  }

  /** The system back action: closes the top dialog without an answer, unless its kind ignores it. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (!this._backIgnored.has(top.kind)) top.close(undefined);
    return true;
  }

  closeAll(): void {
    for (const r of [...this._open].reverse()) r.close(undefined);
  }
}

let center: DialogCenter | null = null;

export function dialogCenter(): DialogCenter {
  center ??= new DialogCenter();
  return center;
}
