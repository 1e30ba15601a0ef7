// The page's own host, so a phone's browser on the same network finds the backend too.
export function defaultLocalBackendUrl(): string {
  const host = typeof window !== 'undefined' ? window.location.hostname : '';
  return `ws://${host || '127.0.0.1'}:8787`;
}
