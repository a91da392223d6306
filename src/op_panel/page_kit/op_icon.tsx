import type { CSSProperties, ReactElement } from 'react';

/** As the Ionicons element lays its glyph out: a square of 1em, filled and stroked in the text colour. */
const ICON_CSS = `.op-icon { display: inline-block; width: 1em; height: 1em; contain: layout style; fill: currentColor; box-sizing: content-box; }
.op-icon > svg { display: block; width: 100%; height: 100%; }
.op-icon > .ionicon { stroke: currentColor; }
.op-icon .ionicon-fill-none { fill: none; }
.op-icon .ionicon-stroke-width { stroke-width: var(--ionicon-stroke-width, 32px); }`;

const SVG_DATA = 'data:image/svg+xml;utf8,';
/** Each icon's picture, parsed once; a drawn icon is a copy of it. */
const pictures = new Map<string, SVGElement>();
/** Each icon's ref, one a glyph: React puts a copy in again only when the glyph changes. */
const putters = new Map<string, (el: HTMLSpanElement | null) => void>();

/** The picture of an icon given as the Ionicons set gives it (an SVG data address); the app's own constants only. */
function pictureOf(icon: string): SVGElement {
  let svg = pictures.get(icon);
  if (!svg) {
    const t = document.createElement('template');
    if (icon.startsWith(`${SVG_DATA}<svg`)) t.innerHTML = icon.slice(SVG_DATA.length);
    const first = t.content.firstElementChild;
    if (!(first instanceof SVGElement) || t.content.childNodes.length !== 1) throw new Error('OpIcon takes the SVG data address of a built-in icon');
    svg = first;
    pictures.set(icon, svg);
  }
  return svg;
}

function putterOf(icon: string): (el: HTMLSpanElement | null) => void {
  let put = putters.get(icon);
  if (!put) {
    const picture = pictureOf(icon);
    put = (el) => el?.replaceChildren(picture.cloneNode(true));
    putters.set(icon, put);
  }
  return put;
}

/**
 * A glyph of the Ionicons set (or one of ours in its form) drawn as the SVG itself, looking as
 * the Ionicons element draws it. That element costs each of the panel's fifteen glyphs a
 * component of its own, a shadow root and a parse of its data address at every opening of the
 * editor; here each glyph is parsed once and copied. The glyphs are fixed texts of the app,
 * never outside input.
 */
export function OpIcon(p: { icon: string; className?: string; style?: CSSProperties; slot?: string; testId?: string }): ReactElement {
  return (
    <>
      <style href="tagsmith-op-icon" precedence="default">
        {ICON_CSS}
      </style>
      <span ref={putterOf(p.icon)} className={p.className ? `op-icon ${p.className}` : 'op-icon'} aria-hidden="true" slot={p.slot} style={p.style} data-testid={p.testId} />
    </>
  );
}
