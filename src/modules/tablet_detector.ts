/** The size of the app's view in logical pixels. */
export type ViewSize = () => { width: number; height: number };

/**
 * Tells a tablet from a phone by the size of the app's view: a diagonal over 1100 logical
 * pixels, or a shorter side of at least 600. Measured once; the answer holds for the process.
 */
export class TabletDetector {
  private static _viewSize: ViewSize | null = null;
  private static _isTablet: boolean | null = null;

  static setUp(viewSize: ViewSize): void {
    TabletDetector._viewSize = viewSize;
    TabletDetector._isTablet = null;
  }

  static resetForTests(): void {
    TabletDetector._viewSize = null;
    TabletDetector._isTablet = null;
  }

  static isTablet(): boolean {
    if (TabletDetector._isTablet === null) {
      if (!TabletDetector._viewSize) throw new Error('TabletDetector is not set up');
      const { width, height } = TabletDetector._viewSize();
      TabletDetector._isTablet = isTabletSize(width, height);
    }
    return TabletDetector._isTablet;
  }
}

export function isTabletSize(width: number, height: number): boolean {
  return Math.sqrt(width * width + height * height) > 1100 || Math.min(width, height) >= 600;
}
