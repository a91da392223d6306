import type { ReactElement } from 'react';

/** An excited face, outlined: laughing eyes and an open smile (the material pictures' mark). */
export function ExcitedFaceGlyph(p: { size: number; color: string }): ReactElement {
  return (
    <svg width={p.size} height={p.size} viewBox="0 0 24 24" aria-hidden="true">
      <g stroke={p.color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" fill="none">
        <circle cx="12" cy="12" r="9.5" />
        <path d="M7 9.5l2-1.5 2 1.5M13 9.5l2-1.5 2 1.5" />
        <path d="M7 13.5h10a5 5 0 0 1-10 0z" fill={p.color} />
      </g>
    </svg>
  );
}
