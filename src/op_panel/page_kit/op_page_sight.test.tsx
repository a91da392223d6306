// @vitest-environment jsdom
import { act, Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { bound } from '../../../test/op_bind_fixtures';
import { makeObject } from '../../../test/op_panel_fixtures';
import { mountOpPage, onPhoneEachTest } from '../../../test/op_page_mount';
import { ValueNotifier } from '../../foundation/change_notifier';
import type { ObjectTextData } from '../../label_panel/model/object_text_data';
import { OpPageBindTypes } from '../pages/bind/op_page_bind_types';
import { OpPageSight } from './op_page_frame';

onPhoneEachTest();

/** The Data page under a sight of its own, its commits counted. */
async function mountDataPage(texts: string[]) {
  const sight = new ValueNotifier(true);
  // Kept in an object rather than a plain number, so a test can zero the same counter that the
  // Profiler callback increments.
  const commits = { n: 0 };
  const m = await mountOpPage(
    <OpPageSight.Provider value={sight}>
      <Profiler id="page" onRender={() => commits.n++}>
        <OpPageBindTypes title="Data" />
      </Profiler>
    </OpPageSight.Provider>,
    [...texts.map((t) => bound.fixed(t)), makeObject.shape()],
  );
  const type = (i: number, text: string) =>
    act(async () => {
      const c = m.views[i]!.controller;
      // The edit is made on a copy and handed back through `setObjectData`, so the page learns of
      // it by the controller's notification, as it would of a real edit.
      const next = c.record.copy() as ObjectTextData;
      next.bindFixedData.text = text;
      c.setObjectData(next, { recordUndo: false });
    });
  // The fixed text shown, or the kind of body when there is none.
  const shown = () => m.q('bind-fixed-text')?.textContent ?? m.q('op-page-bind-types')!.dataset.body;
  // The context value stays the same notifier, so flipping it commits nothing by itself; a commit
  // comes only if the release finds a body due.
  const see = (inSight: boolean) => act(async () => (sight.value = inSight));
  return { ...m, sight, commits, type, shown, see };
}

describe('a page out of sight', () => {
  it('draws nothing while its text is typed into, and the last text once it shows', async () => {
    const m = await mountDataPage(['a']);
    await m.focus(0);
    await m.type(0, 'ab');
    expect(m.shown()).toBe('ab');
    await m.see(false);
    // Zeroed after hiding, so the commits of mounting, focusing and typing "ab" don't count.
    m.commits.n = 0;
    for (const t of ['abc', 'abcd', 'abcde']) await m.type(0, t);
    expect([m.commits.n, m.shown()]).toEqual([0, 'ab']);
    await m.see(true);
    // Three edits marked the held body stale, yet the release builds it once from the current
    // value: one commit, not three.
    expect([m.commits.n, m.shown()]).toEqual([1, 'abcde']);
    // In sight again it follows every change at once.
    await m.type(0, 'abcdef');
    // The counter was not reset: one commit from the release plus one for this edit.
    expect([m.commits.n, m.shown()]).toEqual([2, 'abcdef']);
  });

  it('follows the focus while held: another text, a shape, then the first text again', async () => {
    const m = await mountDataPage(['first', 'second']);
    await m.focus(0);
    await m.see(false);
    await m.focus(1);
    // Index 2 is the shape, added after the two texts. It asks for no rebuild itself, but the mark
    // left by "second" stays, so the release builds the empty body.
    await m.focus(2);
    await m.see(true);
    expect(m.shown()).toBe('empty');
    await m.see(false);
    await m.focus(0);
    await m.see(true);
    expect(m.shown()).toBe('first');
    // Its controls act on the object focused now.
    await m.type(0, 'first!');
    expect(m.shown()).toBe('first!');
  });
});
