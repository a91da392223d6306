/*
 * Keeps a text field and a caller-owned controller in step: typing writes to the controller, and
 * the controller's text is what the field renders. The callback hears of both typing and clearing.
 */
import { useRef, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import type { TextEditingController } from '../../gadgets/text_editing_controller';

/** The most characters the field takes. */
export const INSTANT_SEARCH_MAX_LENGTH = 30;

/**
 * A search field that reports every change: a magnifier, the caller's hint, at most 30
 * characters, a clear button while it holds text. The controller is the caller's.
 */
export function InstantSearchBar(p: { controller: TextEditingController; onChanged: (text: string) => void; hint: string; testId?: string }): ReactElement {
  // Redraws on controller changes, so text set from outside also shows up here and the clear
  // button comes and goes with it.
  useListenable(p.controller);
  const field = useRef<HTMLInputElement>(null);
  const text = p.controller.text;
  return (
    <div
      data-testid={p.testId ?? 'instant-search-bar'}
      style={{ height: 40, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6, padding: '0 6px 0 12px', borderRadius: 20, background: '#EEEEEE', boxSizing: 'border-box', textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' }}
    >
      <IonIcon icon={search} style={{ fontSize: 18, color: '#757575', flex: 'none' }} />
      <input
        ref={field}
        type="text"
        enterKeyHint="done"
        value={text}
        placeholder={p.hint}
        maxLength={INSTANT_SEARCH_MAX_LENGTH}
        onChange={(e) => {
          // The input's maxLength limits typing, while this cut holds the limit for whatever value
          // arrives: 35 characters keep their first 30.
          const t = e.target.value.slice(0, INSTANT_SEARCH_MAX_LENGTH);
          // Stored before the callback runs, so a callback that reads the controller finds the new
          // text.
          p.controller.text = t;
          p.onChanged(t);
        }}
        onKeyDown={(e) => {
          // Enter only drops the focus, since each change has already been reported.
          if (e.key === 'Enter') field.current?.blur();
        }}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: 14, color: '#000', height: '100%', padding: 0, appearance: 'none', WebkitAppearance: 'none' }}
      />
      {text !== '' && (
        <button
          type="button"
          aria-label="clear"
          data-testid="instant-search-clear"
          onClick={() => {
            // Setting the controller does not fire the input's onChange, so the callback has to be
            // called by hand with the empty text.
            p.controller.text = '';
            field.current?.blur();
            p.onChanged('');
          }}
          style={{ border: 0, background: 'none', padding: 4, cursor: 'pointer', display: 'flex', flex: 'none' }}
        >
          <IonIcon icon={closeCircle} style={{ fontSize: 18, color: '#9E9E9E' }} />
        </button>
      )}
    </div>
  );
}
