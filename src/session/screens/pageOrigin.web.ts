/** In a browser the page's own address is a way into the app, whatever origin the build names. */
export function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}
