import { useEffect, useRef, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import type { TextEditingController } from '../../gadgets/text_editing_controller';
import { INSTANT_SEARCH_MAX_LENGTH } from './instant_search_bar';

/**
 * The search page's field: it takes the focus when the page opens; its search key and the
 * Search button search for the whole text, its clear button empties it.
 */
export function LabelSearchBar(p: { controller: TextEditingController; onSearch: (text: string) => void; onClear: () => void }): ReactElement {
  const s = useS();
  useListenable(p.controller);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // After the page's transition, so the keyboard does not open over a moving page.
    const t = setTimeout(() => field.current?.focus(), 350);
    return () => clearTimeout(t);
  }, []);
  const text = p.controller.text;
  const submit = () => {
    field.current?.blur();
    p.onSearch(p.controller.text);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, width: '100%', minWidth: 0 }}>
      <div data-testid="label-search-bar" style={{ flex: 1, minWidth: 0, height: 40, display: 'flex', alignItems: 'center', gap: 6, padding: '0 6px 0 12px', borderRadius: 20, background: '#EEEEEE', boxSizing: 'border-box' }}>
        <IonIcon icon={search} style={{ fontSize: 18, color: '#757575', flex: 'none' }} />
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          data-testid="label-search-input"
          value={text}
          placeholder={s.IDS_Search_Tip}
          maxLength={INSTANT_SEARCH_MAX_LENGTH}
          onChange={(e) => (p.controller.text = e.target.value.slice(0, INSTANT_SEARCH_MAX_LENGTH))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit();
          }}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: 14, color: '#000', height: '100%', padding: 0, appearance: 'none', WebkitAppearance: 'none' }}
        />
        {text !== '' && (
          <button
            type="button"
            aria-label="clear"
            data-testid="label-search-clear"
            onClick={() => {
              p.controller.text = '';
              p.onClear();
            }}
            style={{ border: 0, background: 'none', padding: 4, cursor: 'pointer', display: 'flex', flex: 'none' }}
          >
            <IonIcon icon={closeCircle} style={{ fontSize: 18, color: '#9E9E9E' }} />
          </button>
        )}
      </div>
      <button
        type="button"
        data-testid="label-search-go"
        onClick={submit}
        style={{ width: 60, flex: 'none', height: 40, border: 0, background: 'none', color: '#4A78AD', fontWeight: 700, fontSize: 'clamp(8px, 4vw, 16px)', whiteSpace: 'nowrap', overflow: 'hidden', cursor: 'pointer', padding: 0, fontFamily: 'inherit' }}
      >
        {s.IDS_TB_Search}
      </button>
    </div>
  );
}
