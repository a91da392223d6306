import { useRef, type ReactElement, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import type { TextEditingController } from './text_editing_controller';
import { useS } from '../../generated/use_s';

/** The most characters the field takes. */
export const INSTANT_SEARCH_MAX_LENGTH = 30;

export interface RoundSearchFieldProps {
  controller: TextEditingController;
  hint: string;
  enterKeyHint: 'done' | 'search';
  /** The text as typed (already cut to the longest text the field takes). */
  onTyped(text: string): void;
  onEnter(): void;
  /** The clear button: the caller empties the text. */
  onClear(): void;
  field?: RefObject<HTMLInputElement | null>;
  testId: string;
  inputTestId?: string;
  clearTestId: string;
}

/**
 * The search field the label search and the instant search share: 40 high with round ends, a
 * magnifier, the hint, at most 30 characters, and a clear button while it holds text.
 */
export function RoundSearchField(p: RoundSearchFieldProps): ReactElement {
  const s = useS();
  useListenable(p.controller);
  const text = p.controller.text;
  return (
    <div
      data-testid={p.testId}
      style={{ height: 40, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6, padding: '0 6px 0 12px', borderRadius: 20, background: '#EEEEEE', boxSizing: 'border-box', textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' }}
    >
      <IonIcon icon={search} style={{ fontSize: 18, color: '#757575', flex: 'none' }} />
      <input
        ref={p.field}
        type="text"
        enterKeyHint={p.enterKeyHint}
        data-testid={p.inputTestId}
        value={text}
        placeholder={p.hint}
        maxLength={INSTANT_SEARCH_MAX_LENGTH}
        onChange={(e) => p.onTyped(e.target.value.slice(0, INSTANT_SEARCH_MAX_LENGTH))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') p.onEnter();
        }}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: 14, color: '#000', height: '100%', padding: 0, appearance: 'none', WebkitAppearance: 'none' }}
      />
      {text !== '' && (
        <button type="button" aria-label={s.IDS_A11Y_Clear} data-testid={p.clearTestId} onClick={() => p.onClear()} style={{ border: 0, background: 'none', padding: 4, cursor: 'pointer', display: 'flex', flex: 'none' }}>
          <IonIcon icon={closeCircle} style={{ fontSize: 18, color: '#9E9E9E' }} />
        </button>
      )}
    </div>
  );
}

/**
 * A search field that reports every change: a magnifier, the caller's hint, at most 30
 * characters, a clear button while it holds text. The controller is the caller's.
 */
export function InstantSearchBar(p: { controller: TextEditingController; onChanged: (text: string) => void; hint: string; testId?: string }): ReactElement {
  const field = useRef<HTMLInputElement>(null);
  return (
    <RoundSearchField
      controller={p.controller}
      hint={p.hint}
      enterKeyHint="done"
      field={field}
      testId={p.testId ?? 'instant-search-bar'}
      clearTestId="instant-search-clear"
      onTyped={(t) => {
        p.controller.text = t;
        p.onChanged(t);
      }}
      onEnter={() => field.current?.blur()}
      onClear={() => {
        p.controller.text = '';
        field.current?.blur();
        p.onChanged('');
      }}
    />
  );
}
