/**
 * In the browser the information page is an inline frame filling its parent, transparent. It is
 * positioned, so it is drawn above the background's pattern picture (an absolutely placed
 * layer would otherwise cover an unpositioned frame, whatever the order).
 */
export function InfoPage({ url }: { url: string }) {
  return (
    <iframe
      data-testid="live-preview-page"
      title="live quiz"
      src={url}
      style={{
        position: 'relative',
        flex: 1,
        width: '100%',
        height: '100%',
        border: 0,
        backgroundColor: 'transparent',
      }}
    />
  );
}
