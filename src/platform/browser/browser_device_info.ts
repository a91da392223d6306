import type { DeviceInfo } from '../ports/device_services';

/** The device as the browser describes it: its preferred languages and the size of the window. */
export class BrowserDeviceInfo implements DeviceInfo {
  readonly platform = 'web' as const;

  /** The preferred locales, most preferred first ("zh-TW", "en-GB"). */
  preferredLocales(): readonly string[] {
    const list = navigator.languages?.length ? navigator.languages : [navigator.language];
    return list.filter((l): l is string => typeof l === 'string' && l !== '');
  }

  get locale(): string {
    return (this.preferredLocales()[0] ?? 'en-US').replace(/-/g, '_');
  }

  screenSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}
