import type { CSSProperties, ReactElement } from 'react';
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

function TextSheet({ req }: { req: DialogRequest }): ReactElement {
  const o = req.props as unknown as TextSheetOptions;
  const title: CSSProperties = o.largeTitle
    ? { fontSize: 20, lineHeight: '26px', fontWeight: 600, color: '#1e88e5', textAlign: 'left' }
    : { fontSize: 15, lineHeight: '20px', fontWeight: 600, color: '#555', textAlign: 'center' };
  return (
    <div
      className="tsd-backdrop ios bottom"
      data-testid="dialog-backdrop"
      data-kind={KIND}
      onClick={(e) => {
        if (e.target === e.currentTarget) req.close(undefined);
      }}
    >
      <div className="tsd-slide-up" role="dialog" data-testid={o.testId ?? 'text-sheet'} style={SHEET}>
        <div style={GROUP}>
          <div style={{ padding: '14px 16px', borderBottom: '0.5px solid rgba(60,60,67,0.36)' }}>
            <div data-testid="text-sheet-title" style={title}>
              {o.title}
            </div>
            <div
              data-testid="text-sheet-text"
              style={{ height: `${Math.round(o.heightShare * 100)}vh`, overflowY: 'auto', marginTop: 10, fontSize: 13, lineHeight: '19px', color: '#333', textAlign: 'left', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}
            >
              {o.text}
            </div>
          </div>
          <button
            type="button"
            data-testid="text-sheet-ok"
            onClick={() => req.close(undefined)}
            style={{ display: 'block', width: '100%', border: 0, background: 'none', height: 57, fontSize: 20, fontWeight: 600, color: '#007aff', cursor: 'pointer', fontFamily: 'inherit' }}
          >
            {o.okText}
          </button>
        </div>
      </div>
    </div>
  );
}

registerDialogView(KIND, TextSheet);

/** A sheet from the bottom edge with a title, a scrolling plain text and one button that closes it. */
export function showTextSheet(o: TextSheetOptions): Promise<void> {
  return dialogCenter()
    .show<void>(KIND, { ...o }, true)
    .then(() => undefined);
}
