import type { Clipboard, UrlLauncher } from '../../platform/ports/device_services';

/** What the link creator takes from the app: where links and example pages lie, the browser and the clipboard. */
export interface AppLinksCreatorAppDeps {
  /** Where https app links go, without a trailing "/": a setting, else this app's own address. */
  appLinksBase: string;
  /** The maker's web server; null when the host names none. */
  serverUrl: string | null;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
}

let installed: AppLinksCreatorAppDeps | null = null;

/** Set at start-up; the creator itself comes with the print screen's chunk, which opens it. */
export function installAppLinksCreatorDeps(deps: AppLinksCreatorAppDeps): void {
  installed = deps;
}

export function appLinksCreatorAppDeps(): AppLinksCreatorAppDeps {
  if (!installed) throw new Error('The link creator is not set up');
  return installed;
}
