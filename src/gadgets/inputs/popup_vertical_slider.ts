import { ChangeNotifier } from '../../foundation/change_notifier';

export interface PopupVerticalSliderOptions {
  /** Top-left corner on screen, in viewport pixels. */
  offset: { x: number; y: number };
  size: { width: number; height: number };
  min: number;
  max: number;
  divisions: number;
  value: number;
  onChanged(value: number): void;
}

/**
 * A vertical slider that floats above the page at a fixed place, with a reset button under it
 * (the foot of the slider is its minimum). Not a view: it says whether it is showing and at
 * which value, and the popup host draws it.
 */
export class PopupVerticalSlider extends ChangeNotifier {
  readonly offset: { x: number; y: number };
  readonly size: { width: number; height: number };
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  private _value: number;
  private _isShowing = false;
  /** Bumped when the popup is built anew (shown at another value than it held). */
  private _entry = 0;

  constructor(private readonly _o: PopupVerticalSliderOptions) {
    super();
    this.offset = _o.offset;
    this.size = _o.size;
    this.min = _o.min;
    this.max = _o.max;
    this.divisions = _o.divisions;
    this._value = _o.value;
  }

  get value(): number {
    return this._value;
  }

  get isShowing(): boolean {
    return this._isShowing;
  }

  get entry(): number {
    return this._entry;
  }

  showSlider(value: number): void {
    if (this._isShowing) this.closeSlider();
    if (value !== this._value) {
      this._value = value;
      this._entry++;
    }
    this._isShowing = true;
    this.notifyListeners();
  }

  closeSlider(): void {
    if (!this._isShowing) return;
    this._isShowing = false;
    this.notifyListeners();
  }

  /** Where the value stands on the track, 0 at the foot and 1 at the top; a value outside the range sits at the nearer end. */
  get fraction(): number {
    return Math.min(1, Math.max(0, (this._value - this.min) / (this.max - this.min)));
  }

  /** The value at a fraction of the track, on the slider's divisions. */
  valueAtFraction(fraction: number): number {
    const f = Math.min(1, Math.max(0, fraction));
    const v = this.min + (Math.round(f * this.divisions) * (this.max - this.min)) / this.divisions;
    return Math.round(v * 1e6) / 1e6;
  }

  /** A move of the slider or the reset button. */
  onChangedValue(value: number): void {
    this._value = value;
    this.notifyListeners();
    this._o.onChanged(value);
  }
}
