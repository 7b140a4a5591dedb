// What may go into a response header. Values that come from callers (a stored file's type or
// cache setting) are checked before they are kept and again before they are sent.

// The characters Node's HTTP layer accepts in a header value.
const INVALID_HEADER_CHAR = /[^\t\x20-\x7e\x80-\xff]/;
const MEDIA_TYPE = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+\/[!#$%&'*+.^_`|~0-9A-Za-z-]+(\s*;\s*[^;]+)*$/;
const MAX_VALUE_LENGTH = 1024;

export function isHeaderValue(value: string): boolean {
  return value.length <= MAX_VALUE_LENGTH && !INVALID_HEADER_CHAR.test(value);
}

/** `type/subtype` with optional parameters, fit to be sent as Content-Type. */
export function isMediaType(value: string): boolean {
  return value.length <= 255 && isHeaderValue(value) && MEDIA_TYPE.test(value.trim());
}

/** The value when it can be sent as is, else the fallback. */
export function headerValueOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && isHeaderValue(value) ? value : fallback;
}
