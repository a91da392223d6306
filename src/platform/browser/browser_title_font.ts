import faceUrl from '@fontsource/familjen-grotesk/files/familjen-grotesk-latin-700-italic.woff2?url';

/** The family of the home screen's title (the app's name): a face the app ships, bold italic. */
export const TITLE_FONT_FAMILY = 'Familjen';

/**
 * Its @font-face rule: the browser loads the face when a title first uses it. It serves the
 * weights 700 to 900, so the heavy title is drawn in it rather than as a thickened copy.
 */
export const TITLE_FONT_FACE_CSS = `@font-face { font-family: '${TITLE_FONT_FAMILY}'; font-style: italic; font-weight: 700 900; font-display: block; src: url('${faceUrl}') format('woff2'); }`;
