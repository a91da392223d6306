import type { UrlLauncher } from '../ports/device_services';
import { isHttpAddress } from '../ports/http_client';

/** Opens web addresses in a new browser tab; the page opened gets no handle back to the app. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly _window: Pick<Window, 'open'> = window) {}

  async launch(url: string): Promise<boolean> {
    if (!isHttpAddress(url)) return false;
    const opened = this._window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
