import type { CSSProperties, ReactElement } from 'react';

/** As the Ionicons element lays its glyph out: a square of 1em, filled and stroked in the text colour. */
const ICON_CSS = `.op-icon { display: inline-block; width: 1em; height: 1em; contain: layout style; fill: currentColor; box-sizing: content-box; }
.op-icon > svg { display: block; width: 100%; height: 100%; }
.op-icon > .ionicon { stroke: currentColor; }
.op-icon .ionicon-fill-none { fill: none; }
.op-icon .ionicon-stroke-width { stroke-width: var(--ionicon-stroke-width, 32px); }`;

const SVG_DATA = 'data:image/svg+xml;utf8,';
const markup = new Map<string, { __html: string }>();

/** The SVG text of an icon given as the Ionicons set gives it (an SVG data address); the app's own constants only. */
function svgOf(icon: string): { __html: string } {
  let m = markup.get(icon);
  if (!m) {
    if (!icon.startsWith(`${SVG_DATA}<svg`)) throw new Error('OpIcon takes the SVG data address of a built-in icon');
    m = { __html: icon.slice(SVG_DATA.length) };
    markup.set(icon, m);
  }
  return m;
}

/**
 * A glyph of the Ionicons set (or one of ours in its form) drawn as the SVG itself, looking as
 * the Ionicons element draws it. That element costs each of the panel's fifteen glyphs a
 * component of its own, a shadow root and a parse of its data address at every opening of the
 * editor; the glyphs are fixed texts of the app, never outside input.
 */
export function OpIcon(p: { icon: string; className?: string; style?: CSSProperties }): ReactElement {
  return (
    <>
      <style href="tagsmith-op-icon" precedence="default">
        {ICON_CSS}
      </style>
      <span className={p.className ? `op-icon ${p.className}` : 'op-icon'} aria-hidden="true" style={p.style} dangerouslySetInnerHTML={svgOf(p.icon)} />
    </>
  );
}
