/** The accent of the property pages' controls: the panel's secondary colour, as CSS and as ARGB. */
export const PAGE_ACCENT = 'var(--op-secondary, #FF7043)';
export const PAGE_ACCENT_ARGB = 0xffff7043;
