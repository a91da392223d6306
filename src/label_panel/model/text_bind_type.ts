/** Which binding gives a bound object its content; stored by index. */
export enum TextBindType {
  fixed,
  counter,
  dataset,
  dateTime,
  input,
}

/** Tips shown where bound content is empty; filled from the text catalogue by the main screen. */
const clickTips = new Map<TextBindType, string>();

/** The tip registered for the type, or "Click me to enter" when none is. */
export function clickTip(type: TextBindType): string {
  return clickTips.get(type) ?? 'Click me to enter';
}

export function setClickTip(type: TextBindType, tip: string): void {
  clickTips.set(type, tip);
}
