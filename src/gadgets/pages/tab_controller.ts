import { ChangeNotifier } from '../../foundation/change_notifier';

/** The selected tab of a tab strip with a fixed number of tabs. */
export class TabController extends ChangeNotifier {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = Math.max(0, Math.min(length - 1, initialIndex));
  }

  get index(): number {
    return this._index;
  }

  set index(i: number) {
    const n = Math.max(0, Math.min(this.length - 1, i));
    if (n === this._index) return;
    this._index = n;
    this.notifyListeners();
  }
}
