// A lone surrogate cannot be percent-encoded: it becomes U+FFFD first.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** A query value from outside text, encoded once (never throws). */
export function encodeValue(value: unknown): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'))
}
