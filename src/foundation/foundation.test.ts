/*
 * Checks when the stream and the notifiers call their listeners: the stream a microtask after the
 * event, the notifiers during the call itself.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from './broadcast_stream';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

describe('BroadcastStream', () => {
  it('delivers after the emitting step, so listeners see state set just before', async () => {
    const s = new BroadcastStream<number>();
    let state = 'before';
    const seen: string[] = [];
    s.listen((n) => seen.push(`${n}:${state}`));
    s.add(1);
    state = 'after';
    // Still empty, because add only queues the delivery.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['1:after']);
  });

  it('a cancelled listener hears nothing more, and close tells onDone', async () => {
    const s = new BroadcastStream<number>();
    const seen: number[] = [];
    let done = false;
    const sub = s.listen((n) => seen.push(n), { onDone: () => (done = true) });
    s.add(1);
    sub.cancel();
    // Neither event arrives: 1 was queued before the cancel, but delivery looks the listener up
    // again, and 2 finds no listener.
    s.add(2);
    await Promise.resolve();
    expect(seen).toEqual([]);
    // Cancelling does not call onDone, so the flag can only come from this second listener.
    s.listen(() => {}, { onDone: () => (done = true) });
    s.close();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe('ChangeNotifier', () => {
  it('bumps the version and tolerates listeners that remove themselves', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      n.removeListener(a);
    };
    n.addListener(a);
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    n.notifyListeners();
    // The first round runs over a copy of the list, so b is still told after a removes itself; the
    // second reaches b alone.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(n.version).toBe(2);
  });

  it('ValueNotifier tells only real changes', () => {
    const v = new ValueNotifier(1);
    let told = 0;
    v.addListener(() => told++);
    v.value = 1;
    v.value = 2;
    expect(told).toBe(1);
  });
});
