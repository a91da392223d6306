import type { CSSProperties, ReactElement } from 'react';
import { argbToCss } from '../../label_panel/render/painters/argb_color';
import { assetUrl } from '../../platform/ports/asset_store';
import { Grey } from './op_common_widgets';

/** One button of a row of icon toggles. */
export interface OpIconToggle {
  /** Asset path of the icon's SVG ("assets/mdi_svg/format-bold.svg"). */
  readonly icon: string;
  /** Its name, shown as its tooltip and read out. */
  readonly tooltip: string;
  readonly selected: boolean;
  /** A short text under the icon ("123" under the bars of a barcode with readable text). */
  readonly caption?: string;
}

/** An icon of the shipped set in one colour: the SVG drawn as a mask over that colour. */
export function MaskIcon(p: { path: string; color: string; size: number }): ReactElement {
  const url = `url("${assetUrl(p.path)}")`;
  const style: CSSProperties = {
    width: p.size,
    height: p.size,
    flex: 'none',
    background: p.color,
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
  return <span aria-hidden="true" style={style} />;
}

/**
 * A joined row of icon buttons, each on or off on its own (the caller decides whether one or
 * several are on); a press reports the button's index.
 */
export function OpIconToggleButtons(p: { items: readonly OpIconToggle[]; onPressed: (i: number) => void; testId?: string; buttonWidth?: number | string; buttonHeight?: number }): ReactElement {
  return (
    <div data-testid={p.testId} role="group" style={{ display: 'inline-flex', flex: 'none', border: `1px solid ${argbToCss(Grey.g400)}`, borderRadius: 6, overflow: 'hidden' }}>
      {p.items.map((item, i) => (
        <button
          key={i}
          type="button"
          title={item.tooltip}
          aria-label={item.tooltip}
          aria-pressed={item.selected}
          onClick={() => p.onPressed(i)}
          style={{
            width: p.buttonWidth ?? 44,
            height: p.buttonHeight ?? 36,
            padding: 0,
            border: 0,
            borderLeft: i === 0 ? 0 : `1px solid ${argbToCss(Grey.g400)}`,
            background: item.selected ? 'var(--op-secondary, #FF7043)' : 'transparent',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <MaskIcon path={item.icon} color={item.selected ? '#fff' : argbToCss(Grey.g800)} size={item.caption ? 20 : 22} />
          {item.caption && <span style={{ fontSize: 10, lineHeight: '11px', fontWeight: 600, color: item.selected ? '#fff' : argbToCss(Grey.g800) }}>{item.caption}</span>}
        </button>
      ))}
    </div>
  );
}
