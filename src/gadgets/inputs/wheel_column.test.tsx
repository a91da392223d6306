// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../../../test/jsdom_render';
import { WheelColumn } from './wheel_column';

afterEach(cleanup);

describe('WheelColumn', () => {
  it('a tap on a row chooses it at once (an OK tapped while the wheel still turns takes it); a tap on the chosen row reports nothing', async () => {
    const changes: number[] = [];
    // The `index` prop stays 0 throughout, so the wheel has to remember the last reported row
    // itself.
    const box = await render(<WheelColumn items={['yyyy/MM/dd', 'dd/MM/yyyy', 'MM/dd/yyyy']} index={0} onChanged={(i) => changes.push(i)} testId="wheel" />);
    const rows = box.querySelectorAll<HTMLElement>('[role="option"]');
    // jsdom has no smooth scrolling: the turn itself is the browser's.
    for (const r of box.querySelectorAll<HTMLElement>('.tsd-wheel-scroll')) r.scrollTo = () => {};
    await act(async () => rows[2]!.click());
    // Row 2 is already the reported row, though the prop still says 0, so this tap adds nothing.
    await act(async () => rows[2]!.click());
    await act(async () => rows[1]!.click());
    // Three taps, two reports. The stubbed `scrollTo` moves nothing, so no settle timer adds
    // another.
    expect(changes).toEqual([2, 1]);
  });
});
