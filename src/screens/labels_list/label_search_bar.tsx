import { useEffect, useRef, type ReactElement } from 'react';
import { useS } from '../../generated/use_s';
import type { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import { RoundSearchField } from '../../gadgets/inputs/instant_search_bar';

/**
 * The search page's field: it takes the focus when the page opens; its search key and the
 * Search button search for the whole text, its clear button empties it.
 */
export function LabelSearchBar(p: { controller: TextEditingController; onSearch: (text: string) => void; onClear: () => void }): ReactElement {
  const s = useS();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // After the page's transition, so the keyboard does not open over a moving page.
    const t = setTimeout(() => field.current?.focus(), 350);
    return () => clearTimeout(t);
  }, []);
  const submit = () => {
    field.current?.blur();
    p.onSearch(p.controller.text);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, width: '100%', minWidth: 0 }}>
      <RoundSearchField
        controller={p.controller}
        hint={s.IDS_Search_Tip}
        enterKeyHint="search"
        field={field}
        testId="label-search-bar"
        inputTestId="label-search-input"
        clearTestId="label-search-clear"
        onTyped={(t) => (p.controller.text = t)}
        onEnter={submit}
        onClear={() => {
          p.controller.text = '';
          p.onClear();
        }}
      />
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
