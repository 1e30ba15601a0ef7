// The page's own host, so a phone's browser on the same network finds the backend too, on the
// port `npm start` started the backend on (it builds the app with that port).
export function defaultLocalBackendUrl(): string {
  const host = typeof window !== 'undefined' ? window.location?.hostname : '';
  const port = process.env.EXPO_PUBLIC_LOCAL_BACKEND_PORT || '8787';
  return `ws://${host || '127.0.0.1'}:${port}`;
}
