/**
 * An identifier taken from the address, written as exactly one path segment.
 * A bare "." or ".." would be folded away by URL parsing (also when percent-escaped) and reach
 * another endpoint, so their dots are escaped once more and the service sees an unknown id.
 */
export function pathSegment(id: string): string {
  if (id === "." || id === "..") return id.replaceAll(".", "%252E");
  return encodeURIComponent(id);
}
