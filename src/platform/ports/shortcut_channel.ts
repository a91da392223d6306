import { PlatformException, UnavailableMethodChannel, type MethodChannel } from './method_channel';

export const SHORTCUT_CHANNEL_NAME = 'shortcut_channel';

/** Pins a home-screen shortcut that opens a link. Browsers have no such thing and answer "not available". */
export class ShortcutChannel {
  private static _channel: MethodChannel = new UnavailableMethodChannel(SHORTCUT_CHANNEL_NAME);

  static setUp(channel: MethodChannel): void {
    ShortcutChannel._channel = channel;
  }

  static resetForTests(): void {
    ShortcutChannel._channel = new UnavailableMethodChannel(SHORTCUT_CHANNEL_NAME);
  }

  /** A platform failure comes back as a plain error with the platform's message; other errors pass unchanged. */
  static async createShortcut(shortcutId: string, shortLabel: string, targetUrl: URL | string, iconBytes: Uint8Array): Promise<void> {
    try {
      await ShortcutChannel._channel.invokeMethod('createShortcut', {
        shortcutId,
        shortLabel,
        targetUrl: String(targetUrl),
        iconBytes,
      });
    } catch (e) {
      if (e instanceof PlatformException) throw new Error(e.message);
      throw e;
    }
  }
}
