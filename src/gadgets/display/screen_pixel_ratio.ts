/** Device pixels a css pixel at which previews are drawn, so they stay sharp on dense screens (1 to 3). */
export function screenPixelRatio(): number {
  return Math.max(1, Math.min(3, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
}
