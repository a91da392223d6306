// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { printOutline, saveOutline } from 'ionicons/icons';
import { cleanup, render } from '../../../test/jsdom_render';
import { OpIcon } from './op_icon';

afterEach(() => {
  cleanup();
  // Gives `console.error` back after the refusal cases, which silence it.
  vi.restoreAllMocks();
});

describe('OpIcon', () => {
  it('draws each glyph as its SVG, with one style sheet for all', async () => {
    const box = await render(
      <>
        <OpIcon icon={saveOutline} style={{ fontSize: 34 }} />
        <OpIcon icon={printOutline} />
        <OpIcon icon={saveOutline} />
      </>,
    );
    const icons = [...box.querySelectorAll('.op-icon')];
    expect(icons.map((i) => i.firstElementChild?.tagName.toLowerCase())).toEqual(['svg', 'svg', 'svg']);
    expect(icons[0]!.querySelector('path.ionicon-fill-none.ionicon-stroke-width')).not.toBeNull();
    expect((icons[0] as HTMLElement).style.fontSize).toBe('34px');
    // Counted over the whole document, because the shared sheet need not lie inside the rendered
    // box.
    expect(document.querySelectorAll('style[data-href="tagsmith-op-icon"]').length).toBe(1);
  });

  it('draws the new glyph in place of the old when its icon changes', async () => {
    // Does nothing until `Swapped` renders and puts its state setter here, which lets the test
    // change the icon without mounting the component anew.
    let show: (icon: string) => void = () => {};
    function Swapped() {
      const [icon, setIcon] = useState(saveOutline);
      show = setIcon;
      return <OpIcon icon={icon} />;
    }
    // Markup from a fresh mount serves as the reference that a changed icon must equal.
    const printed = (await render(<OpIcon icon={printOutline} />)).querySelector('.op-icon')!.innerHTML;
    const box = await render(<Swapped />);
    const drawn = () => box.querySelector('.op-icon')!.innerHTML;
    const saved = drawn();
    await act(async () => show(printOutline));
    // The count of 1 would catch a new glyph added beside the old one.
    expect([box.querySelectorAll('.op-icon svg').length, drawn()]).toEqual([1, printed]);
    await act(async () => show(saveOutline));
    expect(drawn()).toBe(saved);
  });

  // The last case has the SVG media type, so a check of the address's start alone would let it
  // through.
  it.each([
    ['an address elsewhere', 'https://example.invalid/icon.svg'],
    ['another kind of data', "data:text/html;utf8,<img src=x onerror='alert(1)'>"],
    ['an SVG data address without its picture', 'data:image/svg+xml;utf8,<img>'],
  ])('refuses %s: only the built-in glyphs are drawn', async (_, icon) => {
    // React reports the render's failure on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The message is matched too, so a render that fails for some other reason does not pass.
    await expect(render(<OpIcon icon={icon} />)).rejects.toThrow(/built-in icon/);
  });
});
