import { CLOSE_BRACKET, COMMA, isBlank, type Nesting, OPEN_BRACKET, valueEnd } from './json_value_scan';

type Place = 'before the list' | 'before an element' | 'in an element' | 'after an element' | 'after the list';

/**
 * Cuts the text of one JSON array, arriving in pieces of any size, into the texts of its elements as each
 * one completes, so they can be parsed while the rest is still on its way. It checks only the array's own
 * punctuation and the nesting of its elements; each element's text is left to the JSON parser. Anything
 * else (text that is not one array, text after it, an array left open at `end`) raises a SyntaxError.
 */
export class JsonArraySplitter {
  private place: Place = 'before the list';
  /** The text of the element being read, from its first character. */
  private element = '';
  /** Where the scan of `element` goes on. */
  private scanned = 0;
  private readonly nesting: Nesting = { depth: 0, inString: false };

  /** Takes the next piece of the text; gives the texts of the elements it completed, in order. */
  push(text: string): string[] {
    const completed: string[] = [];
    const read = this.pushUntilListEnd(text, completed);
    for (let index = read; index < text.length; index += 1) {
      const code = text.charCodeAt(index);
      if (!isBlank(code)) throw this.unexpected(code);
    }
    return completed;
  }

  /** The list has been closed. */
  get ended(): boolean {
    return this.place === 'after the list';
  }

  /**
   * Reads `text` up to the end of the list, adding the elements it completes to `completed`; gives how much
   * of `text` it read (all of it unless the list closed inside it), so text after the list can be read on.
   */
  pushUntilListEnd(text: string, completed: string[]): number {
    let index = 0;
    while (index < text.length && this.place !== 'after the list') {
      if (this.place === 'in an element') {
        index = this.readElement(text, index, completed);
        continue;
      }
      const code = text.charCodeAt(index);
      if (isBlank(code)) {
        index += 1;
        continue;
      }
      if (this.place === 'before the list') {
        if (code !== OPEN_BRACKET) throw this.unexpected(code);
        this.place = 'before an element';
        this.expectElement = false;
        index += 1;
      } else if (this.place === 'before an element') {
        if (code === CLOSE_BRACKET && !this.expectElement) {
          this.place = 'after the list';
          index += 1;
        } else {
          this.place = 'in an element';
        }
      } else if (this.place === 'after an element') {
        if (code === COMMA) {
          this.place = 'before an element';
          this.expectElement = true;
        } else if (code === CLOSE_BRACKET) {
          this.place = 'after the list';
        } else {
          throw this.unexpected(code);
        }
        index += 1;
      } else {
        throw this.unexpected(code);
      }
    }
    return index;
  }

  /** The text has ended: it must have closed its array. */
  end(): void {
    if (this.place !== 'after the list') throw new SyntaxError('Unexpected end of JSON input');
  }

  /** After a comma an element must follow: "[1,]" is not JSON. */
  private expectElement = false;

  /** Reads on in the current element from `start`; gives where the scan of `text` goes on. */
  private readElement(text: string, start: number, completed: string[]): number {
    const base = this.element.length;
    this.element += text.slice(start);
    const end = valueEnd(this.element, this.scanned, this.nesting);
    if (end !== -1) return this.finishElement(end, base, start, completed);
    this.scanned = this.element.length;
    return text.length;
  }

  /** The element ends before `end` (an index into `element`); the rest of the piece is read again. */
  private finishElement(end: number, base: number, start: number, completed: string[]): number {
    const text = this.element.slice(0, end).trim();
    if (text === '') throw new SyntaxError('Unexpected token in JSON: an empty element');
    completed.push(text);
    this.element = '';
    this.scanned = 0;
    this.nesting.depth = 0;
    this.nesting.inString = false;
    this.place = 'after an element';
    this.expectElement = false;
    return start + (end - base);
  }

  private unexpected(code: number): SyntaxError {
    return new SyntaxError(`Unexpected token ${JSON.stringify(String.fromCharCode(code))} in JSON (${this.place})`);
  }
}
