// Limits on how deeply a request may nest brackets. The database parses JSON, logic trees and
// patterns recursively; far past any real request (a few hundred levels) the embedded engine
// runs out of stack and stops answering altogether, so such requests are refused up front.
export const MAX_NESTING = 100;

const OPEN = new Set(['(', '[', '{']);
const CLOSE = new Set([')', ']', '}']);

/** The deepest nesting of (), [] and {} in `text`; with `json`, brackets inside strings do not count. */
export function nestingDepth(text: string, json = false): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (json && c === '"') inString = true;
    else if (OPEN.has(c)) deepest = Math.max(deepest, ++depth);
    else if (CLOSE.has(c)) depth = Math.max(0, depth - 1);
  }
  return deepest;
}

export class TooDeepError extends Error {
  constructor() {
    super(`Nested more than ${MAX_NESTING} levels deep`);
  }
}

/** JSON.parse, refusing documents nested deeper than the limit (TooDeepError). */
export function parseJsonText(text: string): unknown {
  if (nestingDepth(text, true) > MAX_NESTING) throw new TooDeepError();
  return JSON.parse(text);
}
