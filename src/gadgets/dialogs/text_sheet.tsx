import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { dialogCenter, type DialogRequest } from './dialog_center';
import { registerDialogView } from './dialog_host';

const KIND = 'textSheet';

export interface TextSheetOptions {
  title: string;
  /** Plain text; line breaks are kept. */
  text: string;
  okText: string;
  /** The height of the text's scrolling box, as a share of the screen height. */
  heightShare: number;
  /** A large blue title aligned to the start instead of the sheet's small grey one. */
  largeTitle?: boolean;
  testId?: string;
}

const SHEET: CSSProperties = { width: 'min(600px, calc(100vw - 16px))', margin: '0 8px calc(8px + env(safe-area-inset-bottom, 0px))', fontFamily: '-apple-system, "SF Pro Text", "Helvetica Neue", sans-serif' };
const GROUP: CSSProperties = { background: 'rgba(248,248,248,0.98)', borderRadius: 14, overflow: 'hidden' };

/** The sheet's title: small and grey, the theme's medium title, or large and blue at the start. */
const TITLES = {
  small: { fontSize: 15, lineHeight: '20px', fontWeight: 600, color: '#555', textAlign: 'center' },
  medium: { fontSize: 16, lineHeight: '21px', fontWeight: 600, color: '#1b1b1f', textAlign: 'center' },
  large: { fontSize: 20, lineHeight: '26px', fontWeight: 600, color: '#1e88e5', textAlign: 'left' },
} satisfies Record<string, CSSProperties>;

export interface TextSheetProps {
  req: DialogRequest;
  /** The dialog kind it is registered under. */
  kind: string;
  testId: string;
  title: string;
  titleStyle: keyof typeof TITLES;
  /** The height of the scrolling box under the title (a CSS length or pixels). */
  height: string | number;
  okText: string;
  /** The button in the regular weight of an action sheet's action rather than bold. */
  regularOk?: boolean;
  /** What the box scrolls. */
  children: ReactNode;
}

/**
 * A sheet from the bottom edge: a title, a scrolling box under it and one button; the button or a
 * tap beside the sheet closes it.
 */
export function TextSheet(p: TextSheetProps): ReactElement {
  return (
    <div
      className="tsd-backdrop ios bottom"
      data-testid="dialog-backdrop"
      data-kind={p.kind}
      onClick={(e) => {
        if (e.target === e.currentTarget) p.req.close(undefined);
      }}
    >
      <div className="tsd-slide-up" role="dialog" data-testid={p.testId} style={SHEET}>
        <div style={GROUP}>
          <div style={{ padding: '14px 16px', borderBottom: '0.5px solid rgba(60,60,67,0.36)' }}>
            <div data-testid="text-sheet-title" style={TITLES[p.titleStyle]}>
              {p.title}
            </div>
            <div data-testid="text-sheet-text" style={{ height: p.height, overflowY: 'auto', marginTop: 10, textAlign: 'left' }}>
              {p.children}
            </div>
          </div>
          <button
            type="button"
            data-testid="text-sheet-ok"
            onClick={() => p.req.close(undefined)}
            style={{ display: 'block', width: '100%', border: 0, background: 'none', height: 57, fontSize: 20, fontWeight: p.regularOk ? 400 : 600, color: '#007aff', cursor: 'pointer', fontFamily: 'inherit' }}
          >
            {p.okText}
          </button>
        </div>
      </div>
    </div>
  );
}

function PlainTextSheet({ req }: { req: DialogRequest }): ReactElement {
  const o = req.props as unknown as TextSheetOptions;
  return (
    <TextSheet req={req} kind={KIND} testId={o.testId ?? 'text-sheet'} title={o.title} titleStyle={o.largeTitle ? 'large' : 'small'} height={`${Math.round(o.heightShare * 100)}vh`} okText={o.okText}>
      <div style={{ fontSize: 13, lineHeight: '19px', color: '#333', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}>{o.text}</div>
    </TextSheet>
  );
}

registerDialogView(KIND, PlainTextSheet);

/** A sheet from the bottom edge with a title, a scrolling plain text and one button that closes it. */
export function showTextSheet(o: TextSheetOptions): Promise<void> {
  return dialogCenter()
    .show<void>(KIND, { ...o }, true)
    .then(() => undefined);
}
