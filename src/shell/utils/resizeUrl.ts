/**
 * Addresses of the resized copies of an uploaded picture: "_300x300" or "_60x60" goes before the
 * file's extension, and any query ("?alt=media&token=…") stays as it was.
 */
export function insertBeforeExtension(url: string, suffix: string): string {
  const queryAt = url.indexOf('?');
  const path = queryAt >= 0 ? url.slice(0, queryAt) : url;
  const query = queryAt >= 0 ? url.slice(queryAt) : '';
  const dot = path.lastIndexOf('.');
  // A full stop before the last slash belongs to a folder or the host, not to the file name.
  if (dot < 0 || dot < path.lastIndexOf('/')) return path + suffix + query;
  return path.slice(0, dot) + suffix + path.slice(dot) + query;
}

export function resize300(url: string): string {
  return insertBeforeExtension(url, '_300x300');
}

export function resize60(url: string): string {
  return insertBeforeExtension(url, '_60x60');
}
