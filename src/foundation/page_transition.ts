/**
 * How a page comes in (and leaves again): the platform's slide, up from the bottom edge in
 * 500 ms, down from the top in 400 ms (the previews), up in 400 ms (the print screen from the
 * palette), or fading in 500 ms.
 */
export type PageTransition = 'page' | 'fromBottom' | 'fromTop' | 'fromBottomQuick' | 'fade';
