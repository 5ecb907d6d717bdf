// Every id placed in a path or a query goes through here.

// encodeURIComponent throws on a lone surrogate; such an id is sent with U+FFFD in its place.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(id: unknown): string {
  return String(id).replace(LONE_SURROGATE, "\uFFFD");
}

/**
 * An id written as exactly one path segment. A bare "." or ".." would be folded away by URL
 * parsing (also when percent-escaped) and reach another endpoint, so their dots are escaped once
 * more and the service sees an unknown id.
 */
export function pathSegment(id: unknown): string {
  const safe = wellFormed(id);
  if (safe === "." || safe === "..") return safe.replaceAll(".", "%252E");
  return encodeURIComponent(safe);
}

/** A query value ("&", "#", "=" and the like escaped). */
export function queryValue(value: unknown): string {
  return encodeURIComponent(wellFormed(value));
}
