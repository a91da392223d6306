/*
 * Shows a modal spinner through the dialog center and lets its opener turn it into a completion
 * message. `showProgressDialog` puts a `ValueNotifier` among the request's props and keeps hold of
 * it; `complete` sets it, and the open view, which listens to it, draws again with the other icon
 * and text. The view is registered as the module loads, under the same kind the request is shown
 * with.
 */
import type { ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { ValueNotifier } from '../foundation/change_notifier';
import { useListenable } from '../foundation/react/use_listenable';
import { dialogCenter, type DialogRequest } from './dialog_center';
import { registerDialogView } from './dialog_host';

const KIND = 'progress';

/** An open progress dialog: `complete` shows its completion text and closes after the given time. */
export interface ProgressDialogHandle {
  complete(closeAfterMs: number): void;
  close(): void;
}

function ProgressDialog({ req }: { req: DialogRequest }): ReactElement {
  const done = req.props.done as ValueNotifier<boolean>;
  useListenable(done);
  const colour = String(req.props.color);
  return (
    <div
      className="tsd-backdrop md"
      data-testid="dialog-backdrop"
      data-kind={KIND}
      onClick={(e) => {
        // Taps inside the box bubble up to here too; only one on the backdrop itself has the same
        // target and current target, so a tap on the message closes nothing.
        if (e.target === e.currentTarget && req.dismissible) req.close(undefined);
      }}
    >
      <div className="tsd-md" role="dialog" data-testid="progress-dialog" data-done={done.value} style={{ display: 'flex', alignItems: 'center', gap: 16, minWidth: 240 }}>
        {done.value ? <IonIcon icon={checkmarkCircle} style={{ fontSize: 32, color: colour, flex: 'none' }} /> : <IonSpinner name="circular" style={{ color: colour, flex: 'none' }} />}
        <div style={{ fontSize: 16 }}>{String(done.value ? req.props.completedText : req.props.message)}</div>
      </div>
    </div>
  );
}

registerDialogView(KIND, ProgressDialog);

/**
 * A modal progress without a percentage: a spinner and the message in the given colour
 * ("#RRGGBB"), then the completion text for a moment.
 */
export function showProgressDialog(o: { message: string; completedText: string; color: string; dismissible?: boolean }): ProgressDialogHandle {
  const done = new ValueNotifier(false);
  // Does nothing until `show` hands over the real function. The handle's methods read this
  // variable when they run, so they use the one put in later.
  let close: () => void = () => {};
  void dialogCenter().show<void>(KIND, { message: o.message, completedText: o.completedText, color: o.color, done }, o.dismissible ?? false, (c) => (close = c));
  return {
    complete(ms) {
      // The text changes at once and the closing waits: `complete(1500)` shows the completion text
      // for 1.5 seconds.
      done.value = true;
      setTimeout(() => close(), ms);
    },
    close: () => close(),
  };
}
