// Preferences: the app reads every entry once when it opens its store, then writes one at a time.
import { registerService, requireString, paramObject } from '../bridge_services';
import { storedValueFromWire, storedValueToWire } from '../../src/platform/ports/bridge_protocol';

registerService('prefs', {
  /** Every entry as [key, entry] pairs, so key order survives JSON. */
  getAll(_params, ctx) {
    const prefs = ctx.host.preferences;
    return { entries: prefs.keys().map((k) => [k, storedValueToWire(prefs.getEntry(k)!)]) };
  },

  async set(params, ctx) {
    const key = requireString(params, 'key');
    const e = storedValueFromWire(paramObject(params).entry);
    const prefs = ctx.host.preferences;
    switch (e.type) {
      case 'bool':
        return prefs.setBool(key, e.value);
      case 'int':
        return prefs.setInt(key, e.value);
      case 'double':
        return prefs.setDouble(key, e.value);
      case 'string':
        return prefs.setString(key, e.value);
      case 'stringList':
        return prefs.setStringList(key, e.value);
    }
  },

  async remove(params, ctx) {
    await ctx.host.preferences.remove(requireString(params, 'key'));
  },

  async clear(_params, ctx) {
    await ctx.host.preferences.clear();
  },
});
