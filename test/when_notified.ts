// Waiting for a state of the app's own objects: each tells its listeners when it changes.
import type { ChangeNotifier } from '../src/foundation/change_notifier';

/** Resolves once `reached` holds, checked now and at each change the notifier tells. */
export function whenNotified(notifier: Pick<ChangeNotifier, 'addListener' | 'removeListener'>, reached: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (reached()) return resolve();
    const look = () => {
      if (!reached()) return;
      notifier.removeListener(look);
      resolve();
    };
    notifier.addListener(look);
  });
}
