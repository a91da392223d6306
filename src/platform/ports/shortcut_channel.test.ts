/*
 * Checks how a shortcut request reaches the channel and how its failures come back to the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException, type MethodChannel } from './method_channel';
import { ShortcutChannel } from './shortcut_channel';

// The channel is static, so a fake installed by one case would otherwise answer in the next.
afterEach(() => ShortcutChannel.resetForTests());

describe('ShortcutChannel', () => {
  it('answers "not available" where the platform has no shortcuts (browsers)', async () => {
    await expect(ShortcutChannel.createShortcut('print_label1', 'Label', 'tagsmith2c://print?data=x', new Uint8Array(1))).rejects.toThrow(
      'shortcut_channel.createShortcut is not available on this platform',
    );
  });

  it('sends one map argument and turns a platform failure into a plain error with its message', async () => {
    const calls: unknown[] = [];
    const channel: MethodChannel = {
      name: 'shortcut_channel',
      // Records the call before throwing, so the arguments can still be checked after the failure.
      async invokeMethod(method, args) {
        calls.push([method, args]);
        throw new PlatformException('denied', 'Pinning refused by the launcher');
      },
    };
    ShortcutChannel.setUp(channel);
    const icon = Uint8Array.of(1, 2, 3);
    // The exact constructor is compared because PlatformException is itself an Error: an
    // instanceof check would pass even without the conversion.
    const error = await ShortcutChannel.createShortcut('id1', 'Short', new URL('https://example.invalid/tagsmith/print?data=x'), icon).catch((e) => e);
    expect([error.constructor, error.message]).toEqual([Error, 'Pinning refused by the launcher']);
    expect(calls).toEqual([['createShortcut', { shortcutId: 'id1', shortLabel: 'Short', targetUrl: 'https://example.invalid/tagsmith/print?data=x', iconBytes: icon }]]);
  });

  it('passes other failures through unchanged', async () => {
    // toBe compares identity, so an error that was wrapped or copied would fail here.
    const boom = new TypeError('bad icon');
    ShortcutChannel.setUp({ name: 'shortcut_channel', invokeMethod: async () => Promise.reject(boom) });
    await expect(ShortcutChannel.createShortcut('a', 'b', 'c', new Uint8Array())).rejects.toBe(boom);
  });
});
