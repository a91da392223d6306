import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { chevronForward, helpCircleOutline } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { OpIcon } from './op_icon';
import { cssFont } from '../../fonts/default_fonts';
import { showOkMsgDialog } from '../../gadgets/dialogs/action_dialog';
import { AppIconFont, AppIconFontGlyph } from '../../gadgets/icons/app_icon_fonts';
import { FitText } from '../../gadgets/display/fit_text';
import type { TabController } from '../../gadgets/pages/tab_controller';
import { S } from '../../generated/l10n';
import { SourceFileType } from '../../label_panel/model/bundle_dataset';
import type { LineType } from '../../label_panel/model/line_type';
import { argbToCss } from '../../label_panel/render/painters/argb_color';
import { FontFamilyConvert } from '../../fonts/font_family_convert';
import { LineTypePainter } from '../../label_panel/render/painters/line_type_painter';
import { AppGlobalParams } from '../../modules/app_global_params';

/** Grey shades of the standard swatch. */
export const Grey = {
  g100: 0xfff5f5f5,
  g200: 0xffeeeeee,
  g300: 0xffe0e0e0,
  g400: 0xffbdbdbd,
  g500: 0xff9e9e9e,
  g600: 0xff757575,
  g700: 0xff616161,
  g800: 0xff424242,
} as const;

/** The theme's text styles the rows use. */
export const OpTextStyle = {
  titleLarge: { fontSize: 22, fontWeight: 400, lineHeight: '28px' } as CSSProperties,
  titleSmall: { fontSize: 14, fontWeight: 500, lineHeight: '20px' } as CSSProperties,
  titleMedium: { fontSize: 16, fontWeight: 500, lineHeight: '24px' } as CSSProperties,
  bodyMedium: { fontSize: 14, fontWeight: 400, lineHeight: '20px' } as CSSProperties,
};

const css = argbToCss;

/** The colour of each data-set file type's glyph. */
const BUNDLE_FILE_ICONS: Record<SourceFileType, { code: number; color: number }> = {
  [SourceFileType.xlsx]: { code: AppIconFontGlyph.xlsx, color: 0xff45b058 },
  [SourceFileType.ods]: { code: AppIconFontGlyph.ods, color: 0xff55b767 },
  [SourceFileType.csv]: { code: AppIconFontGlyph.csv, color: 0xff3266cc },
};

export interface ItemTitleOptions {
  maxLines?: number;
  textStyle?: CSSProperties;
  tooltip?: string | null;
  tooltipTitle?: string | null;
  width?: number;
}

export interface ItemEditOptionOptions {
  enabled?: boolean;
  textAlign?: 'left' | 'center' | 'right';
  textStyle?: CSSProperties;
  /** ARGB. */
  tileColor?: number;
  tip?: string | null;
  /** Absent: a forward arrow; null: nothing. */
  trailing?: ReactNode | null;
  testId?: string;
}

function EditRow(p: { tile: number; enabled: boolean; onTap?: () => void; testId?: string; children: ReactNode }): ReactElement {
  return (
    <div
      role={p.enabled ? 'button' : undefined}
      aria-disabled={!p.enabled}
      data-testid={p.testId}
      onClick={p.enabled ? p.onTap : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40, padding: '0 8px 0 12px', borderRadius: 6, background: css(p.tile), cursor: p.enabled ? 'pointer' : 'default', boxSizing: 'border-box', minWidth: 0 }}
    >
      {p.children}
    </div>
  );
}

function Tip(p: { tip: string }): ReactElement {
  return (
    <div style={{ flex: '0 1 auto', minWidth: 0, maxWidth: '45%' }}>
      <FitText text={p.tip} maxSize={14} minSize={8} overflow="fade" style={{ color: css(Grey.g500) }} />
    </div>
  );
}

/** The least height of a title that opens its help on a tap (a touch target). */
const TAP_MIN = 32;
const TAB_PAD_MAX = 14;
const TAB_PAD_MIN = 4;

/** Brings the strip's selected tab into sight. */
function showSelectedTab(el: HTMLElement, index: number): void {
  const tab = el.children[index] as HTMLElement | undefined;
  if (!tab) return;
  if (tab.offsetLeft < el.scrollLeft) el.scrollLeft = tab.offsetLeft;
  else if (tab.offsetLeft + tab.offsetWidth > el.scrollLeft + el.clientWidth) el.scrollLeft = tab.offsetLeft + tab.offsetWidth - el.clientWidth;
}

/**
 * The tabs' side padding that gives way (14 down to 4 px) before the last tab is cut off at the
 * screen's edge; only titles that do not fit even so leave the strip to scroll.
 */
function fittedTabPad(el: HTMLElement): number {
  const tabs = [...el.children] as HTMLElement[];
  const texts = tabs.reduce((sum, t) => sum + t.scrollWidth - 2 * parseFloat(getComputedStyle(t).paddingLeft || '0'), 0);
  // Each tab also takes its margins (2 + 2) and borders (1 + 1).
  const room = el.clientWidth - tabs.length * 6;
  return Math.max(TAB_PAD_MIN, Math.min(TAB_PAD_MAX, Math.floor((room - texts) / (2 * Math.max(1, tabs.length)))));
}

/** The strip's own property for its tabs' padding: the fit sets it, React never touches it. */
const TAB_PAD_VAR = '--op-tab-pad';

/** Strip fits for the coming frame, each a read that gives its write. */
const stripFits = new Set<() => () => void>();

/**
 * Runs the fit in the coming frame's animation-frame callbacks, before it is laid out and drawn:
 * the reads of every strip waiting, then their writes, so the page is laid out once for them all
 * and only after its build (measured in the build, each strip laid the page out at once in the
 * middle of it). Answers the function that takes it back.
 */
function fitStripInFrame(read: () => () => void): () => void {
  if (stripFits.size === 0)
    requestAnimationFrame(() => {
      const reads = [...stripFits];
      stripFits.clear();
      for (const write of reads.map((r) => r())) write();
    });
  stripFits.add(read);
  return () => stripFits.delete(read);
}

function PageTabBar(p: { titles: readonly string[]; controller: TabController; isOptionsStyle: boolean; onTap?: (i: number) => void; tabAlignment: 'start' | 'center' }): ReactElement {
  useListenable(p.controller);
  const selectedFill = css(AppGlobalParams.tabSelectedFillColor);
  const strip = useRef<HTMLDivElement>(null);
  const index = useRef(p.controller.index);
  index.current = p.controller.index;
  const fitted = useRef(false);
  // The selected tab scrolls into sight when the index is set, also from outside; the first
  // time once the padding is fitted (below).
  useLayoutEffect(() => {
    const el = strip.current;
    if (el && fitted.current) showSelectedTab(el, p.controller.index);
  }, [p.controller.index]);
  // By the titles' text, not the array: a page drawn again with equal titles (every key typed
  // into its object) must not measure the strip again.
  const titlesKey = p.titles.join('\n');
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const read = () => {
      const pad = fittedTabPad(el);
      return () => {
        el.style.setProperty(TAB_PAD_VAR, `${pad}px`);
        // A strip that opens on a later tab: in sight with the padding it has now.
        if (!fitted.current && index.current > 0) showSelectedTab(el, index.current);
        fitted.current = true;
      };
    };
    if (typeof ResizeObserver === 'undefined') {
      read()();
      return;
    }
    let takeBack = fitStripInFrame(read);
    // Again when the strip or a tab changes size (a title's face has come in and it grew); the
    // first report, of the frame fitted above, needs nothing.
    let first = true;
    const ro = new ResizeObserver(() => {
      if (first) first = false;
      else {
        takeBack();
        takeBack = fitStripInFrame(read);
      }
    });
    ro.observe(el);
    for (const t of el.children) ro.observe(t);
    return () => {
      takeBack();
      ro.disconnect();
    };
  }, [titlesKey]);
  return (
    <div data-testid="op-page-tab-bar" style={{ height: 36, paddingTop: 2, paddingBottom: 4, boxSizing: 'content-box' }}>
      <div ref={strip} style={{ position: 'relative', height: '100%', display: 'flex', justifyContent: p.tabAlignment === 'center' ? 'center' : 'flex-start', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {p.titles.map((t, i) => {
          const selected = i === p.controller.index;
          const style = p.isOptionsStyle || selected ? OpTextStyle.titleMedium : OpTextStyle.bodyMedium;
          return (
            <button
              key={i}
              type="button"
              data-selected={selected}
              onClick={() => {
                p.controller.index = i;
                p.onTap?.(i);
              }}
              style={{
                ...style,
                flex: 'none',
                margin: 2,
                padding: `0 var(${TAB_PAD_VAR}, ${TAB_PAD_MAX}px)`,
                borderRadius: 6,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                color: css(selected ? Grey.g800 : Grey.g600),
                background: selected && !p.isOptionsStyle ? selectedFill : 'transparent',
                border: selected ? (p.isOptionsStyle ? '1px solid var(--op-secondary, #FF7043)' : '1px solid rgba(0,0,0,0.08)') : '1px solid transparent',
              }}
            >
              {t}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function LineTypeSample(p: { lineType: LineType }): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = ref.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    c.width = Math.round(50 * dpr);
    c.height = Math.round(25 * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, 50, 25);
    new LineTypePainter(p.lineType).paint(ctx as never, 50, 25);
  }, [p.lineType]);
  return <canvas ref={ref} style={{ width: 50, height: 25, display: 'block' }} />;
}

/**
 * The pieces the property rows are made of. Builders hold no state: every value comes in as
 * an argument and every change goes back through a callback.
 */
export const OpCommonWidgets = {
  /** The title of a row, one line shrinking to 6 px; with a tooltip, a help icon and a tap that explains. */
  getItemTitle(title: string, o: ItemTitleOptions = {}): ReactElement {
    const maxLines = o.maxLines ?? 1;
    const style = o.textStyle ?? OpTextStyle.titleSmall;
    const tip = o.tooltip ?? '';
    const text =
      maxLines === 1 ? (
        <FitText text={title} maxSize={Number(style.fontSize ?? 14)} minSize={6} overflow="fade" style={{ ...style }} />
      ) : (
        <span style={{ ...style, display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</span>
      );
    const s = S.current;
    return (
      <div
        data-testid="op-item-title"
        role={tip ? 'button' : undefined}
        onClick={tip ? () => void showOkMsgDialog(s.IDS_I_Know, { title: o.tooltipTitle || s.IDS_Prompt, content: tip, contentAlignLeft: true }) : undefined}
        style={{ width: o.width ?? 80, flex: 'none', display: 'flex', alignItems: 'center', gap: 2, minWidth: 0, minHeight: tip ? TAP_MIN : undefined, cursor: tip ? 'pointer' : 'default' }}
      >
        <div style={{ minWidth: 0, flex: '0 1 auto' }}>{text}</div>
        {tip && <OpIcon testId="op-item-title-help" icon={helpCircleOutline} style={{ fontSize: 16, flex: 'none', color: css(Grey.g600) }} />}
      </div>
    );
  },

  /** A tappable value box: tip at the start, the value, an arrow; greyed and inert when disabled. */
  getItemEditOption(text: string, onTap: () => void, o: ItemEditOptionOptions = {}): ReactElement {
    const enabled = o.enabled ?? true;
    const align = o.textAlign ?? 'right';
    // Drawn by OpIcon: an Ionicons element here started a component of its own in each page's first build.
    const trailing = o.trailing === undefined ? <OpIcon icon={chevronForward} style={{ fontSize: 18, color: css(Grey.g600) }} /> : o.trailing;
    // A colour of the caller's (a value in red) holds while the tile is enabled.
    const color = enabled ? (o.textStyle?.color ?? css(Grey.g700)) : css(Grey.g400);
    return (
      <EditRow tile={enabled ? (o.tileColor ?? Grey.g200) : Grey.g100} enabled={enabled} onTap={onTap} testId={o.testId ?? 'op-item-edit-option'}>
        {o.tip && <Tip tip={o.tip} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          <FitText text={text} maxSize={18} minSize={8} style={{ ...(o.textStyle ?? OpTextStyle.titleMedium), color, textAlign: align }} />
        </div>
        {enabled && trailing && <span style={{ flex: 'none', display: 'flex' }}>{trailing}</span>}
      </EditRow>
    );
  },

  /** The same box with the value at the end and no arrow, always enabled. */
  getTextEditBox(text: string, onTap: () => void, tileColor: number, o: { tip?: string | null; testId?: string } = {}): ReactElement {
    return (
      <EditRow tile={tileColor} enabled onTap={onTap} testId={o.testId ?? 'op-text-edit-box'}>
        {o.tip && <Tip tip={o.tip} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          <FitText text={text} maxSize={18} minSize={8} style={{ color: css(Grey.g700), textAlign: 'right' }} />
        </div>
      </EditRow>
    );
  },

  /** A sideways-scrolling tab bar 36 high, driven by the caller's tab controller. */
  getPageTabBar(titles: readonly string[], controller: TabController, o: { isOptionsStyle?: boolean; onTap?: (i: number) => void; tabAlignment?: 'start' | 'center' } = {}): ReactElement {
    return <PageTabBar titles={titles} controller={controller} isOptionsStyle={!!o.isOptionsStyle} onTap={o.onTap} tabAlignment={o.tabAlignment ?? 'start'} />;
  },

  /** A raised tile with a 50 x 25 sample of a line style, outlined in `selectedColor` when selected. */
  getLineTypeButton(lineType: LineType, selected: boolean, selectedColor: number, onTap: () => void): ReactElement {
    return (
      <button
        type="button"
        data-testid="op-line-type-button"
        data-selected={selected}
        onClick={onTap}
        style={{ padding: 4, borderRadius: 6, background: '#fff', cursor: 'pointer', border: `2px solid ${selected ? css(selectedColor) : 'rgba(0,0,0,0.12)'}`, boxShadow: '0 1px 2px rgba(0,0,0,0.2)' }}
      >
        <LineTypeSample lineType={lineType} />
      </button>
    );
  },

  /** A segmented toggle, one segment per label, the selected one in the active colours. */
  getToggleSwitch(labels: readonly string[], selectedIndex: number, activeColors: readonly number[], onToggle: (i: number) => void, o: { fontSize?: number; minWidth?: number } = {}): ReactElement {
    const active = activeColors.length > 0 ? css(activeColors[0]!) : 'var(--op-secondary, #FF7043)';
    return (
      <div data-testid="op-toggle-switch" role="radiogroup" style={{ display: 'inline-flex', borderRadius: 8, background: css(Grey.g200), padding: 2, gap: 2 }}>
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === selectedIndex}
            onClick={() => onToggle(i)}
            style={{
              minWidth: o.minWidth ?? 80,
              height: 36,
              padding: '0 10px',
              border: 0,
              borderRadius: 6,
              fontSize: o.fontSize ?? 15,
              cursor: 'pointer',
              color: i === selectedIndex ? '#fff' : css(Grey.g800),
              background: i === selectedIndex ? active : 'transparent',
            }}
          >
            {label}
          </button>
        ))}
      </div>
    );
  },

  /** The glyph of a data set's file type, `size` pixels square. */
  getBundleFileIcon(type: SourceFileType, size: number): ReactElement {
    const icon = BUNDLE_FILE_ICONS[type];
    return <AppIconFont code={icon.code} size={size} color={css(icon.color)} testId="bundle-file-icon" />;
  },

  /** A 200 x 50 sample of a catalogue font: its own name in its own face. */
  getCaptureFontSymbolWidget(info: { fontId: number; family: string; localName: string }): ReactElement {
    const family = info.fontId < 1 ? null : info.family || FontFamilyConvert.getFontFamilyById(info.fontId);
    const font = cssFont({ family, sizePx: 45 });
    const fontFamily = font.slice(font.indexOf('px ') + 3);
    return (
      <div data-testid="op-font-symbol" style={{ width: 200, height: 50, padding: '5px 40px 5px 10px', boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
        {/* 45 shrinks to what the 40 px between the insets hold, descenders included. */}
        <FitText text={info.localName} maxSize={32} minSize={6} style={{ fontFamily, textAlign: 'center', width: '100%', lineHeight: '40px' }} />
      </div>
    );
  },
};
