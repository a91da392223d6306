/*
 * Lays out the shared dialogs, toasts and input controls on one page where they can be tried by
 * hand or driven by a test. The dialog rows come from a table of names and functions; tapping one
 * opens the dialog, and its outcome is written as text into a single output line at the top. The
 * input controls work on small local values, some of them shared between two controls, so a change
 * in one can be seen in the other.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonListHeader, IonPage, IonToolbar } from '@ionic/react';
import { ValueNotifier } from '../../foundation/change_notifier';
import {
  ConfirmActionItem,
  didPickupItem,
  showAndroidConfirmDialog,
  showDetailDialog,
  showIOSConfirmDialog,
  showIOSConfirmDialogWithCheck,
  showMyConfirmActionSheet,
  showMyOptionsActionSheet,
  showOkMsgDialog,
  showRunAlertDialog,
  showRunFailDialog,
} from '../../gadgets/dialogs/action_dialog';
import { CharIndicator } from '../../gadgets/inputs/char_indicator';
import { HelpNumberField } from '../../gadgets/inputs/help_number_field';
import { HelpSetSlider } from '../../gadgets/inputs/help_set_slider';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import { ToastHelp, ToastMode } from '../../gadgets/dialogs/toast_help';
import { ValueListenableBuilder2 } from '../../gadgets/hooks/two_listenables_builder';
import { useS } from '../../generated/use_s';
import { AppBarBackButton, AppBarNormalTitle, EmptyList } from '../part_widgets/screen_frame';
import { ScreenCommonWidgets } from '../part_widgets/screen_services';
import { ConnectType, DisconnectReason } from '../../connection/printer_connection_state';
import { SourceFileType } from '../../label_panel/model/bundle_dataset';
import { HelpSetNumber } from '../../op_panel/page_kit/help_set_number';
import { showOpBsInputWidget } from '../../op_panel/page_kit/op_bs_input_widget';
import { OpBsTextInputType } from '../../op_panel/page_kit/op_bs_text_input_type';
import { OpAreaParams } from '../../op_panel/controller/op_area_params';
import { OpCommonPropertiesWidgets } from '../../op_panel/page_kit/op_common_properties_widgets';
import { OpCommonWidgets } from '../../op_panel/page_kit/op_common_widgets';
import { describeError } from '../../foundation/logger';

/**
 * Turns a dialog's outcome into one short line. Arrays are handled by calling itself for the
 * entries, so [true, undefined] becomes "[true, none]" and a closed dialog without a value reads
 * "none".
 */
function describe(v: unknown): string {
  if (v === undefined) return 'none';
  if (Array.isArray(v)) return `[${v.map(describe).join(', ')}]`;
  // The two constants are compared before the string and number checks; if they are backed by such
  // values, a later comparison would be too late and the raw value would be printed.
  if (v === ConfirmActionItem.confirm) return 'confirm';
  if (v === ConfirmActionItem.cancel) return 'cancel';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Takes what is left, such as plain objects; null ends here as well and prints as "null".
  return JSON.stringify(v);
}

/** Every shared dialog, toast and input control on one page, for tests and for people. */
export function GadgetsGallery(props: { onClose: () => void }): ReactElement {
  const s = useS();
  // Holds the latest outcome alone: a new one replaces the old, so a test should read it before
  // opening the next dialog.
  const [result, setResult] = useState('');
  // Builds a click handler and opens nothing by itself; f runs on the tap. Both endings reach the
  // output line: a picker that resolves with 4 gives "picker: 4", while a rejection gives "picker
  // failed: " and the described error, so a broken dialog is visible on the page instead of being
  // lost.
  const run = (name: string, f: () => Promise<unknown>) => () =>
    void f().then(
      (r) => setResult(`${name}: ${describe(r)}`),
      (e) => setResult(`${name} failed: ${describeError(e)}`),
    );
  // Kept across renders by the empty dependency list. A controller made anew on each render would
  // put the text back to 5 whenever anything else on the page changed.
  const field = useMemo(() => new TextEditingController('5'), []);
  // Shared by the slider with the range 3 to 30 and by the slider row further down, so moving one
  // moves the other. The row caps what it shows at 15: a value of 20 reads "20 pt" in the first
  // and stands at 15 in the second.
  const [slider, setSlider] = useState(12);
  // Notifiers live outside React's state, so setting their value does not draw the page again by
  // itself; the two-value builder below listens to them. This one keeps its 1, which shows that a
  // change of the other alone is enough to refresh the text.
  const a = useMemo(() => new ValueNotifier(1), []);
  // The button next to the builder appends an x on each tap, so the text goes from "1/x" to
  // "1/xx".
  const b = useMemo(() => new ValueNotifier('x'), []);
  // The name of an entry serves as row label, React key, prefix of the outcome and, after "open-",
  // as test id. It must therefore be unique, and renaming it breaks tests that look for it. The
  // dialogs are wrapped in functions so that building the table opens none of them, and as the
  // table is rebuilt on each render the translated texts stay current.
  const dialogs: [string, () => Promise<unknown>][] = [
    ['runFail', () => showRunFailDialog({ title: s.IDS_Save_Fail, content: 'Disk full' })],
    ['runAlert', () => showRunAlertDialog('A warning', { content: 'Something to know' })],
    ['okMsg', () => showOkMsgDialog(s.IDS_OK, { title: 'Note', content: 'A longer note that reads left to right.', contentAlignLeft: true })],
    ['detail', () => showDetailDialog('The file could not be read.', 'Error: unexpected end of JSON at 120', 'Open failed')],
    ['iosConfirm', () => showIOSConfirmDialog(s.IDS_Cancel, s.IDS_OK, 'Delete 2 labels?', { content: 'This cannot be undone.', isDestructiveAction: true, cancelIsDefault: false })],
    ['iosConfirmCheck', () => showIOSConfirmDialogWithCheck('Do not show again', 'A note shown once.', s.IDS_Cancel, s.IDS_OK, 'Tip')],
    ['androidConfirm', () => showAndroidConfirmDialog(s.IDS_Cancel, 'Leave without saving?', s.IDS_OK, 'Unsaved changes')],
    ['optionsSheet', () => showMyOptionsActionSheet(s.IDS_Cancel, ['Up', 'Right', 'Down', 'Left'], { title: 'Direction', selectedIndex: 1 })],
    ['confirmSheet', () => showMyConfirmActionSheet('Disconnect the printer?', 'Printer')],
    ['picker', () => didPickupItem(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'], 3, 'Darkness')],
    ['opBsInput', () => showOpBsInputWidget({ maxLines: 1, inputType: OpBsTextInputType.filename, label: s.IDS_LabelSettings_Label_Name, text: 'Shelf tag', maxLength: 40, tip: s.IDS_LabelSettings_Label_Name_Tip })],
  ];
  // Receives what the stepping control reports and is printed below it. The control itself is
  // passed a constant 0, so this value does not flow back into it.
  const [stepped, setStepped] = useState(0);
  // Drives two controls at once: the switch row uses it directly, and the two-way toggle shows it
  // as position 1 for true and 0 for false, turning the tapped position back into a boolean.
  const [switched, setSwitched] = useState(true);
  const tile = OpAreaParams.preferAccentColor();
  // The toast rows call their helpers directly and leave the output line alone. The number field's
  // buttons clamp before writing: at 10 an increase computes 11 and stores 10, at 2 a decrease
  // computes 1 and stores 2. The first slider has 27 divisions over 3 to 30, which makes one
  // division exactly 1 pt, the same step its buttons take. The second slider gets no callbacks,
  // which is how its disabled look is shown.
  return (
    <IonPage data-testid="gadgets-gallery">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBarBackButton onPressed={props.onClose} />
          </IonButtons>
          <AppBarNormalTitle title={s.IDS_Gadgets_Gallery_Title} />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <output data-testid="gallery-result" style={{ display: 'block', padding: 12, minHeight: 20 }}>
          {result}
        </output>
        <IonList>
          {/* Rows are named after the kit's functions and components: this page shows them one by one. */}
          <IonListHeader>action_dialog</IonListHeader>
          {dialogs.map(([name, f]) => (
            <IonItem key={name} button detail={false} data-testid={`open-${name}`} onClick={run(name, f)}>
              <IonLabel>{name}</IonLabel>
            </IonItem>
          ))}
          <IonListHeader>toast_help</IonListHeader>
          <IonItem button detail={false} data-testid="toast-normal" onClick={() => ToastHelp.showToast(`Saved at ${new Date().toLocaleTimeString()}`)}>
            <IonLabel>showToast</IonLabel>
          </IonItem>
          <IonItem button detail={false} data-testid="toast-simple" onClick={() => ToastHelp.showSimpleToast('Guides reset')}>
            <IonLabel>showSimpleToast</IonLabel>
          </IonItem>
          <IonItem button detail={false} data-testid="toast-connected" onClick={() => ScreenCommonWidgets.showConnStateToast('Wi-Fi connected', true)}>
            <IonLabel>showConnStateToast</IonLabel>
          </IonItem>
          <IonItem button detail={false} data-testid="toast-disconnected" onClick={() => ScreenCommonWidgets.showDisconnectToast(ConnectType.wifi, DisconnectReason.remote)}>
            <IonLabel>showDisconnectToast</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => ToastHelp.showToast('Copied', { icon: 'copy', mode: ToastMode.normal })}>
            <IonLabel>showToast (icon)</IonLabel>
          </IonItem>
          <IonListHeader>gadgets</IonListHeader>
          <IonItem>
            <IonLabel>HelpNumberField 2..10</IonLabel>
            <HelpNumberField
              testId="number"
              controller={field}
              lowerValue={2}
              upperValue={10}
              fallbackValue={5}
              onIncrease={() => (field.text = String(Math.min(10, Number(field.text) + 1)))}
              onDecrease={() => (field.text = String(Math.max(2, Number(field.text) - 1)))}
            />
          </IonItem>
          <IonItem>
            <div style={{ width: '100%', padding: '8px 0 16px' }}>
              <HelpSetSlider
                testId="slider"
                value={slider}
                valueText={`${slider} pt`}
                lowerValue={3}
                upperValue={30}
                divisions={27}
                activeColor="#FF7043"
                onChanged={setSlider}
                onIncrease={() => setSlider(Math.min(30, slider + 1))}
                onDecrease={() => setSlider(Math.max(3, slider - 1))}
              />
            </div>
          </IonItem>
          <IonItem>
            <IonLabel>HelpSetSlider (disabled)</IonLabel>
            <div style={{ width: 160 }}>
              <HelpSetSlider value={10} valueText="10" lowerValue={0} upperValue={20} divisions={20} activeColor="#FF7043" />
            </div>
          </IonItem>
          <IonItem>
            <CharIndicator text="A" />
            <span style={{ width: 8 }} />
            <CharIndicator text="12" />
            <span style={{ width: 16 }} />
            <ValueListenableBuilder2 first={a} second={b} builder={(x, y) => <span data-testid="vlb2">{`${x}/${y}`}</span>} />
            <IonButton slot="end" onClick={() => (b.value = b.value + 'x')}>
              {s.IDS_Detail_Edit}
            </IonButton>
          </IonItem>
          <IonListHeader>OpCommonPropertiesWidgets</IonListHeader>
          <div data-testid="gallery-rows" style={{ padding: '4px 16px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
            {OpCommonPropertiesWidgets.buildOptionsProperty(s.IDS_OP_Counter_Type, 'ABC', () => setResult('options'), tile, { subtitle: s.IDS_OP_Dataset_File_Import_Tip })}
            {OpCommonPropertiesWidgets.buildSliderProperty({
              title: s.IDS_OP_1D_BC_Font_Size,
              value: slider > 15 ? 15 : slider,
              maximum: 15,
              color: 0xffff7043,
              // Nothing has to be prepared when a drag begins, since the value is stored while
              // dragging and once more at its end.
              onChangeStart: () => {},
              onChanged: setSlider,
              onChangeEnd: setSlider,
              onDecrease: () => setSlider(Math.max(1, slider - 1)),
              // Stops at the row's maximum: 14 becomes 15, and 15 stays 15.
              onIncrease: () => setSlider(Math.min(15, slider + 1)),
              labelUnit: ' pt',
            })}
            {OpCommonPropertiesWidgets.buildSwitchProperty(s.IDS_OP_Graph_Style_Filling, switched, setSwitched)}
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {OpCommonWidgets.getItemTitle(s.IDS_OP_D_Offset, { tooltip: s.IDS_OP_Dataset_File_Import_Tip })}
              <div style={{ flex: 1, minWidth: 0 }}>
                <HelpSetNumber value={0} minValue={-99999} maxValue={100000} onChanged={setStepped} />
              </div>
            </div>
            <div data-testid="gallery-stepped">{stepped}</div>
            <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
              {OpCommonWidgets.getBundleFileIcon(SourceFileType.xlsx, 24)}
              {OpCommonWidgets.getBundleFileIcon(SourceFileType.ods, 24)}
              {OpCommonWidgets.getBundleFileIcon(SourceFileType.csv, 24)}
              {OpCommonWidgets.getToggleSwitch([s.IDS_OP_Graph_Style_Fill_No, s.IDS_OP_Graph_Style_Fill_Yes], switched ? 1 : 0, [0xffff7043], (i) => setSwitched(i === 1))}
            </div>
            {OpCommonWidgets.getItemEditOption(s.IDS_OP_Auto, () => {}, { enabled: false, tip: s.IDS_OP_Counter_Type })}
          </div>
        </IonList>
        <EmptyList title={s.IDS_Search_NoFound} subtitle={s.IDS_Search_RefreshTip} />
      </IonContent>
    </IonPage>
  );
}
