// RFC 3986 path characters: unreserved, sub-delims, ":" and "@" (plus "/" between segments).
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
// application/x-www-form-urlencoded keeps only these; a space becomes "+".
const FORM_SAFE = /[A-Za-z0-9*\-._]/;

// The same sets over a whole text: most texts need no encoding at all, and one test is cheap.
const PATH_ALL_SAFE = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]*$/;
const FORM_ALL_SAFE = /^[A-Za-z0-9*\-._]*$/;

const encoder = new TextEncoder();

function percentEncode(text: string, safe: RegExp, spaceAsPlus: boolean): string {
  let out = '';
  for (const char of text) {
    if (char.length === 1 && safe.test(char)) {
      out += char;
    } else if (spaceAsPlus && char === ' ') {
      out += '+';
    } else {
      // A lone surrogate is written as U+FFFD, as TextEncoder does.
      for (const byte of encoder.encode(char)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

/** Encodes a URI path: every byte of a character that may not stand in a path as %XX; "/" stays. */
export function encodeUriPath(path: string): string {
  if (PATH_ALL_SAFE.test(path)) return path;
  return percentEncode(path, PATH_SAFE, false);
}

/** Encodes one name or value of a query the way HTML forms do. */
export function formEncode(text: string): string {
  if (FORM_ALL_SAFE.test(text)) return text;
  return percentEncode(text, FORM_SAFE, true);
}
