/** In the browser the information page is an inline frame filling its parent, transparent. */
export function InfoPage({ url }: { url: string }) {
  return (
    <iframe
      data-testid="live-preview-page"
      title="live quiz"
      src={url}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' }}
    />
  );
}
