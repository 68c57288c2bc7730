/** File addresses of the phone's file module, beside the path texts the app uses. */

/** "file://" + the path, each segment percent-encoded. */
export function toUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The absolute path of a "file://" address, without a trailing "/". */
export function uriToPath(uri: string): string {
  const raw = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  const path = decodeURIComponent(raw);
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
