/*
 * Shows one text field for each print-time binding and hands the typed values back on Confirm. The
 * rows pair a binding with a text controller; the fields edit only the controllers, and the
 * confirm step copies their texts into the bindings. Until then the bindings keep their old
 * values, so closing has nothing to undo. The outcome goes out through onClose: the bindings array
 * after Confirm, no argument from the close button.
 */
import { useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import type { BindInputData } from '../../label_panel/model/bind_input_data';

/**
 * Limits edits only, counted in UTF-16 code units. A longer starting text is not cut when the rows
 * are built, and Confirm writes it back whole if nobody edits it.
 */
export const INPUT_MAX_LENGTH = 160;

/** One row: the binding and the text of its field. */
export interface WhenPrintInputEntry {
  readonly binding: BindInputData;
  readonly controller: TextEditingController;
}

/** The rows of the dialog: each field starts at the current value, else the default value. */
export function whenPrintInputEntries(bindings: readonly BindInputData[]): WhenPrintInputEntry[] {
  // The ?? operator falls through only on null or undefined, so a field that was emptied stays
  // empty: inputValue '' with defValue 'd1' starts as '', where || would bring 'd1' back.
  return bindings.map((binding) => ({ binding, controller: new TextEditingController(binding.inputValue ?? binding.defValue ?? '') }));
}

/** Confirm: every binding takes its field's text as typed; answers the same list. */
export function confirmWhenPrintInput(entries: readonly WhenPrintInputEntry[], bindings: BindInputData[]): BindInputData[] {
  // Writes through the binding held by each entry, so the entries must come from the same list;
  // `bindings` itself is only returned. An untouched field writes its starting text too, which
  // turns a null inputValue into the default, or into '' when there is none.
  for (const e of entries) e.binding.inputValue = e.controller.text;
  return bindings;
}

/**
 * The maxLength attribute restrains typing in the browser, and the slice in onChange applies the
 * same limit to whatever value still arrives. Focusing a field selects its whole text, so the next
 * keystroke replaces it.
 */
function InputRow({ entry, readOnly, index }: { entry: WhenPrintInputEntry; readOnly: boolean; index: number }) {
  // The text lives in the controller, outside React state. Without this subscription an edit would
  // not re-render the row, and the controlled input would fall back to the old text.
  useListenable(entry.controller);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px' }}>
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.binding.id}</span>
      <label style={{ flex: 3, display: 'flex', flexDirection: 'column', fontSize: 12, color: '#777' }}>
        {entry.binding.hint}
        <input
          data-testid={`input-field-${index}`}
          maxLength={INPUT_MAX_LENGTH}
          readOnly={readOnly}
          value={entry.controller.text}
          onChange={(e) => (entry.controller.text = e.target.value.slice(0, INPUT_MAX_LENGTH))}
          onFocus={(e) => e.currentTarget.setSelectionRange(0, e.currentTarget.value.length)}
          style={{ fontSize: 16, padding: 4 }}
        />
      </label>
    </div>
  );
}

/** "Input printing data": one field for each print-time input of the label. */
export function WhenPrintInput(props: { bindings: BindInputData[]; readOnly: boolean; onClose(result?: BindInputData[]): void }) {
  const s = useS();
  // The initializer function runs once per mount. Building the entries on each render would
  // replace the controllers and lose what was typed.
  const [entries] = useState(() => whenPrintInputEntries(props.bindings));
  return (
    <IonPage data-screen="when-print-input">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.IDS_Close} data-testid="input-close" onClick={() => props.onClose()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{s.IDS_Print_When_Print_Title}</IonTitle>
          <IonButtons slot="end">
            {props.readOnly ? (
              <span data-testid="input-read-only" style={{ padding: '0 12px' }}>
                {s.IDS_Print_When_Print_Read_Only}
              </span>
            ) : (
              <IonButton data-testid="input-confirm" onClick={() => props.onClose(confirmWhenPrintInput(entries, props.bindings))}>
                <IonIcon slot="start" icon={checkmark} style={{ color: '#43a047' }} />
                {s.IDS_Confirm}
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {entries.map((e, i) => (
          <InputRow key={i} entry={e} readOnly={props.readOnly} index={i} />
        ))}
      </IonContent>
    </IonPage>
  );
}
