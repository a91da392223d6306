import { ValueNotifier } from '../foundation/change_notifier';

/** Values several screens share for the whole process. */
export class AppGlobalParams {
  /** The main navigation's tab: 0 home, 1 templates, 2 settings. */
  static readonly mainTabIndex = new ValueNotifier<number>(0);
  /** Light blue 0xFF40C4FF at 10 % (alpha 0x1A), ARGB: a selected toggle button or page tab. */
  static readonly tabSelectedFillColor = 0x1a40c4ff;
  /** Grey 0xFFEEEEEE, ARGB: around a label wherever one is drawn on screen. */
  static readonly labelOutsideBGColor = 0xffeeeeee;

  static resetForTests(): void {
    AppGlobalParams.mainTabIndex.value = 0;
  }
}
