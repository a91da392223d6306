// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../../../test/jsdom_render';
import { ValueNotifier } from '../change_notifier';
import { useListenableValue } from './use_listenable';

describe('a part of a listenable', () => {
  afterEach(cleanup);

  it('renders again only when what it reads changed, and shows the new value then', async () => {
    // Only zoom is read by the component; focus changes merely to cause notifications.
    const zoom = new ValueNotifier({ zoom: 1, focus: 0 });
    let renders = 0;
    function Caption(): ReactElement {
      renders++;
      return <span>{useListenableValue(zoom, () => `${zoom.value.zoom}x`)}</span>;
    }
    const el = await render(<Caption />);
    const step = (v: { zoom: number; focus: number }) => act(() => (zoom.value = v));
    // A new object with the same zoom still notifies, but the text read is "1x" again, so nothing
    // renders.
    await step({ zoom: 1, focus: 1 });
    await step({ zoom: 1, focus: 2 });
    expect([renders, el.textContent]).toEqual([1, '1x']);
    // Now the text read goes from "1x" to "2x", which gives the second render.
    await step({ zoom: 2, focus: 2 });
    expect([renders, el.textContent]).toEqual([2, '2x']);
  });
});
