/**
 * A user's e-mail as one path segment. encodeURIComponent alone would also encode
 * "@" and "+", which stand in a segment as they are.
 */
export function emailSegment(email: string | undefined): string {
  return encodeURIComponent(String(email)).replace(/%40/g, '@').replace(/%2B/gi, '+');
}

/** A value placed into a request path as one segment. */
export function segment(value: unknown): string {
  return emailSegment(String(value));
}
