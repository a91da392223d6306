/*
 * Turns the print settings, the connection and the query status into display rows, and turns a
 * picked position back into a setting. A tap runs through choiceFor, which builds on rows, then
 * through a dialog, and ends in choose, which writes to the settings. Nothing is cached here: each
 * call reads the objects in deps again, so the caller has to ask again after a change. Pickers
 * work with positions in a list, and choose has to read them in the same order in which choiceFor
 * listed them.
 */
import type { Listenable } from '../../foundation/change_notifier';
import { didPickupItem, showMyOptionsActionSheet } from '../../gadgets/dialogs/action_dialog';
import type { S } from '../../generated/l10n';
import { QueryPrinterStatus } from '../../connection/query_printer_worker';
import {
  MediaTypeExtension,
  OptionDeviceExtension,
  PrinterModelNameStatus,
  PrintMethod,
  PrintMethodExtension,
  RegularResolutionExtension,
  type ModelNameConnectionView,
  type PrinterSettings,
} from '../../modules/printer_settings';

export type SetPrinterRowId = 'model' | 'resolution' | 'method' | 'paper' | 'speed' | 'postPrint';
export type StatusColour = 'grey' | 'red' | 'blue';

export interface SetPrinterRow {
  id: SetPrinterRowId;
  caption: string;
  value: string;
  /** The first row shows its value in the status colour; the others in grey. */
  valueColour: StatusColour;
  /** Only a row that can be tapped shows a forward arrow. */
  tappable: boolean;
}

/** What a tap on a row offers. */
export type SetPrinterChoice =
  | { kind: 'connect' }
  | { kind: 'sheet'; title: string; options: string[]; marked: number }
  | { kind: 'wheel'; title: string; items: string[]; start: number };

/**
 * The types ask for little: the connection must answer the model name status, the worker only its
 * query status, and both must be listenable. Simple fakes can therefore take their place.
 */
export interface SetPrinterDeps {
  settings: PrinterSettings;
  connection: ModelNameConnectionView & Listenable;
  worker: { readonly status: QueryPrinterStatus } & Listenable;
}

/**
 * The printer settings screen without its drawing: the six rows read from the shared print
 * settings at the moment they are asked for, and what a choice changes there.
 */
export class SetPrinterState {
  constructor(private readonly _deps: SetPrinterDeps) {}

  /** What the screen redraws on. */
  get listenables(): Listenable[] {
    return [this._deps.settings, this._deps.connection, this._deps.worker];
  }

  /**
   * Worked out by the settings from the connection on each read, so it follows both.
   */
  private get _status(): PrinterModelNameStatus {
    return this._deps.settings.getModelNameStatus(this._deps.connection);
  }

  /** The one method of a supported printer that offers exactly one, else null. */
  private _onlyMethod(): PrintMethod | null {
    const p = this._deps.settings.printerInfo;
    // No printer info, or a model that is not supported, leaves the method open to choice.
    if (!p?.isSupportDevice) return null;
    // The strict comparisons count a missing flag as not supported. DT true with TT missing gives
    // direct thermal; both true, or neither, falls through to null.
    if (p.isDTSupported === true && p.isTTSupported !== true) return PrintMethod.DIRECT_THERMAL;
    if (p.isTTSupported === true && p.isDTSupported !== true) return PrintMethod.THERMAL_TRANSFER;
    return null;
  }

  private _modelValue(s: S): { value: string; colour: StatusColour } {
    // The name may be missing; the empty string keeps the text for an unrecognized model from
    // reading "null".
    const name = this._deps.settings.modelName ?? '';
    switch (this._status) {
      case PrinterModelNameStatus.notConnected:
        return { value: s.IDS_PS_Model_Disconnect, colour: 'grey' };
      case PrinterModelNameStatus.isConnecting:
        return { value: s.IDS_Connecting, colour: 'grey' };
      case PrinterModelNameStatus.unknownDevice:
        // An unknown device has two readings. While the query still waits for its response the
        // text is grey and says so; once it no longer waits, the same status becomes a red
        // "(Unknown Device)".
        return this._deps.worker.status === QueryPrinterStatus.waitingResponse
          ? { value: s.IDS_PS_Getting_Device_Info, colour: 'grey' }
          : { value: s.IDS_PS_Unknown_Device, colour: 'red' };
      case PrinterModelNameStatus.fetchModelName:
        return { value: name, colour: 'blue' };
      case PrinterModelNameStatus.unrecognizedModel:
        return { value: `${name} ${s.IDS_PS_Unrecognized_Model}`, colour: 'blue' };
    }
  }

  private _speedText(s: S, speed: number): string {
    // -1 is the stored mark for the printer's own speed, so it must not be shown as a number: 4
    // gives "4 ips", -1 gives the default text.
    return speed === -1 ? s.IDS_PS_Use_Printer_Default : `${speed} ips`;
  }

  rows(s: S): SetPrinterRow[] {
    const settings = this._deps.settings;
    const status = this._status;
    const model = this._modelValue(s);
    // The resolution is shown only when the printer has given a model name, recognized or not. It
    // can be changed only in the unrecognized case; a supported model keeps its own.
    const known = status === PrinterModelNameStatus.fetchModelName || status === PrinterModelNameStatus.unrecognizedModel;
    // When set, this one value both replaces the stored method in the row and removes its arrow.
    // The stored method itself is not changed.
    const only = this._onlyMethod();
    return [
      { id: 'model', caption: s.IDS_PS_Model_Name, value: model.value, valueColour: model.colour, tappable: true },
      {
        id: 'resolution',
        caption: s.IDS_PS_Resolution,
        value: known ? `${settings.resolution} dpi` : s.IDS_PS_Unknown_Resolution,
        valueColour: 'grey',
        tappable: status === PrinterModelNameStatus.unrecognizedModel,
      },
      {
        id: 'method',
        caption: s.IDS_PS_Print_Method,
        value: PrintMethodExtension.getName(s, only ?? settings.printMethod),
        valueColour: 'grey',
        tappable: only === null,
      },
      { id: 'paper', caption: s.IDS_PS_Paper_Type, value: MediaTypeExtension.getName(s, settings.mediaType), valueColour: 'grey', tappable: true },
      { id: 'speed', caption: s.IDS_PS_Print_Speed, value: this._speedText(s, settings.printSpeedIPS), valueColour: 'grey', tappable: true },
      {
        id: 'postPrint',
        caption: s.IDS_PS_Post_Print_Action,
        value: OptionDeviceExtension.getName(s, settings.postPrintAction),
        valueColour: 'grey',
        tappable: true,
      },
    ];
  }

  /** What tapping a row offers, or null for a row that cannot be tapped now. */
  choiceFor(id: SetPrinterRowId, s: S): SetPrinterChoice | null {
    // The assertion holds because rows returns an entry for every SetPrinterRowId. A new id needs
    // a row there as well as a case in the switches below.
    const row = this.rows(s).find((r) => r.id === id)!;
    // Uses the same flag that draws the arrow, so screen and picker cannot disagree about which
    // rows can be tapped.
    if (!row.tappable) return null;
    const settings = this._deps.settings;
    switch (id) {
      case 'model':
        return { kind: 'connect' };
      case 'resolution': {
        // Converts dpi to a list position: 600 becomes 2 in the list 203, 300, 600. A resolution
        // outside the list marks the first entry.
        const marked = RegularResolutionExtension.matchValue(settings.resolution) ?? 0;
        return { kind: 'sheet', title: row.caption, options: RegularResolutionExtension.toNameList(), marked };
      }
      case 'method':
        // The enum value itself serves as the position, here and for paper and postPrint. This
        // needs each name list to be in the order of its enum values, starting at 0.
        return { kind: 'sheet', title: row.caption, options: PrintMethodExtension.toNameList(s), marked: settings.printMethod };
      case 'paper':
        return { kind: 'sheet', title: row.caption, options: MediaTypeExtension.toNameList(s), marked: settings.mediaType };
      case 'postPrint':
        return { kind: 'sheet', title: row.caption, options: OptionDeviceExtension.toNameList(s), marked: settings.postPrintAction };
      case 'speed': {
        const list = settings.getSpeedList();
        // The speed may be absent from the current printer's list; indexOf then gives -1 and the
        // wheel starts at its first entry.
        const at = list.indexOf(settings.printSpeedIPS);
        return { kind: 'wheel', title: row.caption, items: list.map((v) => this._speedText(s, v)), start: at < 0 ? 0 : at };
      }
    }
  }

  /**
   * A tap on a row: the first row opens the connect page; the others offer their picker
   * and apply what it gives.
   */
  async tap(id: SetPrinterRowId, s: S, openConnectPage: () => void): Promise<void> {
    const choice = this.choiceFor(id, s);
    if (!choice) return;
    if (choice.kind === 'connect') {
      openConnectPage();
      return;
    }
    // Both dialogs give a position in the list they were shown, or nothing when cancelled, so one
    // call to choose serves both.
    const position =
      choice.kind === 'sheet'
        ? await showMyOptionsActionSheet(s.IDS_Cancel, choice.options, { title: choice.title, selectedIndex: choice.marked })
        : await didPickupItem(choice.items, choice.start, choice.title);
    this.choose(id, choice, position);
  }

  /**
   * Applies the position a picker gave for a row. Nothing, or the position already marked,
   * changes nothing.
   */
  choose(id: SetPrinterRowId, choice: SetPrinterChoice, position: number | null | undefined): void {
    // The loose comparison catches null and undefined but lets 0 through, which is a valid
    // position.
    if (position == null || choice.kind === 'connect') return;
    const current = choice.kind === 'sheet' ? choice.marked : choice.start;
    // Stops before the setter, so confirming the marked entry neither notifies listeners nor
    // writes to the store.
    if (position === current) return;
    const settings = this._deps.settings;
    switch (id) {
      case 'resolution':
        // This setter takes the list position, not the dpi value: position 2 sets 600.
        settings.regularResolution = position;
        break;
      case 'method':
        settings.printMethod = position;
        break;
      case 'paper':
        settings.mediaType = position;
        break;
      case 'postPrint':
        settings.postPrintAction = position;
        break;
      case 'speed': {
        // Speeds need a lookup because the list depends on the printer: position 9 can mean 10
        // ips. The list is read again here, and a position past its end gives undefined and is
        // ignored.
        const speed = settings.getSpeedList()[position];
        if (speed !== undefined) settings.printSpeedIPS = speed;
        break;
      }
      case 'model':
        break;
    }
  }
}
