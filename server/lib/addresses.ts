/**
 * An address as the app gets it: http(s) as it is; a path of this server (a local stand-in of an outside page)
 * made absolute against the server's origin; anything else none.
 */
export function servedAddress(url: string | null | undefined, origin: string): string {
  if (url && /^https?:\/\//i.test(url)) return url;
  return url && /^\/(?![/\\])/.test(url) ? `${origin.replace(/\/+$/, '')}${url}` : '';
}
