/** A small round light-blue badge with one character. */
export function CharIndicator({ text }: { text: string }) {
  // The text shrinks by 3 px for each character after the first, down to 8: one character gets 14,
  // two get 11, three or more get 8.
  return (
    <div
      style={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        background: '#03A9F4',
        color: '#fff',
        fontWeight: 700,
        fontSize: text.length > 1 ? Math.max(8, 14 - 3 * (text.length - 1)) : 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {text}
    </div>
  );
}
