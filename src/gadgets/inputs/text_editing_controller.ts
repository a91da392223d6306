import { ValueNotifier } from '../../foundation/change_notifier';

/** The text of a field, owned by the screen that shows the field. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(t: string) {
    this.value = t;
  }
}
