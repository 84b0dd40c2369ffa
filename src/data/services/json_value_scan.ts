export const OPEN_BRACKET = 0x5b;
export const CLOSE_BRACKET = 0x5d;
export const OPEN_BRACE = 0x7b;
export const CLOSE_BRACE = 0x7d;
export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
export const COMMA = 0x2c;
export const COLON = 0x3a;

export function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** Where a scan of one JSON value stopped: how deep in lists and objects, and whether inside a string. */
export interface Nesting {
  depth: number;
  inString: boolean;
}

/**
 * Scans `text` from `from` for the end of the JSON value that began at its start, carrying `nesting` over
 * from the text scanned before. Gives the index just past the value (a comma or closer of the enclosing
 * list or object at depth 0 is not part of it), or -1 when the value runs past the end of `text`; `nesting`
 * is then where the scan stands, to go on from `text.length` once more text arrives.
 */
export function valueEnd(text: string, from: number, nesting: Nesting): number {
  let index = from;
  while (index < text.length) {
    if (nesting.inString) {
      const quote = text.indexOf('"', index);
      if (quote === -1) return -1;
      let backslashes = 0;
      while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
      index = quote + 1;
      if (backslashes % 2 === 0) nesting.inString = false;
      continue;
    }
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      nesting.inString = true;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      nesting.depth += 1;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      if (nesting.depth === 0) return index;
      nesting.depth -= 1;
      if (nesting.depth === 0) return index + 1;
    } else if (code === COMMA && nesting.depth === 0) {
      return index;
    }
    index += 1;
  }
  return -1;
}
