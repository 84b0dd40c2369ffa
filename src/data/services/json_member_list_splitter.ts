import { JsonArraySplitter } from './json_array_splitter';
import { BACKSLASH, CLOSE_BRACE, COLON, COMMA, isBlank, type Nesting, OPEN_BRACE, OPEN_BRACKET, QUOTE, valueEnd } from './json_value_scan';

type Place =
  | 'before the object'
  | 'before a key'
  | 'in a key'
  | 'before the colon'
  | 'before a value'
  | 'in the list'
  | 'in a value'
  | 'after a value'
  | 'after the object';

/**
 * Cuts the text of one JSON object whose member `listKey` holds a list (`{"Success":true,"Data":[…]}`),
 * arriving in pieces of any size, into the texts of that list's elements as each one completes. The
 * object's other members are kept as the texts of their values (`otherMembers`), for the JSON parser. Like
 * `JsonArraySplitter` it checks only punctuation and nesting, and raises a SyntaxError on text that is not
 * such an object: the list member missing, given twice or not a list, text after the object, an object left
 * open at `end`.
 */
export class JsonMemberListSplitter {
  /** Each member but the list: its key and the text of its value; a key given twice keeps its last value. */
  readonly otherMembers = new Map<string, string>();
  private place: Place = 'before the object';
  private readonly list = new JsonArraySplitter();
  private listSeen = false;
  /** After a comma a member must follow. */
  private expectMember = false;
  private key = '';
  /** The text of the key or value being read. */
  private token = '';
  private scanned = 0;
  private readonly nesting: Nesting = { depth: 0, inString: false };

  constructor(private readonly listKey: string) {}

  /** Takes the next piece of the text; gives the texts of the list's elements it completed, in order. */
  push(text: string): string[] {
    const completed: string[] = [];
    let index = 0;
    while (index < text.length) {
      if (this.place === 'in the list') {
        index += this.list.pushUntilListEnd(index === 0 ? text : text.slice(index), completed);
        if (this.list.ended) this.place = 'after a value';
        continue;
      }
      if (this.place === 'in a key') {
        index = this.readKey(text, index);
        continue;
      }
      if (this.place === 'in a value') {
        index = this.readValue(text, index);
        continue;
      }
      const code = text.charCodeAt(index);
      if (isBlank(code)) {
        index += 1;
        continue;
      }
      if (this.place === 'before a value') {
        this.beginValue(code);
        continue;
      }
      this.takePunctuation(code);
      index += 1;
    }
    return completed;
  }

  /** The text has ended: it must have closed its object, and held the list. */
  end(): void {
    if (this.place !== 'after the object') throw new SyntaxError('Unexpected end of JSON input');
    if (!this.listSeen) throw new SyntaxError(`No list "${this.listKey}" in the object`);
  }

  private takePunctuation(code: number): void {
    if (this.place === 'before the object' && code === OPEN_BRACE) {
      this.place = 'before a key';
    } else if (this.place === 'before a key' && code === QUOTE) {
      this.place = 'in a key';
      this.token = '"';
    } else if (this.place === 'before a key' && code === CLOSE_BRACE && !this.expectMember) {
      this.place = 'after the object';
    } else if (this.place === 'before the colon' && code === COLON) {
      this.place = 'before a value';
    } else if (this.place === 'after a value' && code === COMMA) {
      this.place = 'before a key';
      this.expectMember = true;
      return;
    } else if (this.place === 'after a value' && code === CLOSE_BRACE) {
      this.place = 'after the object';
    } else {
      throw this.unexpected(code);
    }
    this.expectMember = false;
  }

  /** The value's first character is read again by whoever reads the value. */
  private beginValue(code: number): void {
    if (this.key !== this.listKey) {
      this.place = 'in a value';
      return;
    }
    if (this.listSeen) throw new SyntaxError(`The list "${this.listKey}" is given twice`);
    if (code !== OPEN_BRACKET) throw new SyntaxError(`"${this.listKey}" is not a list`);
    this.listSeen = true;
    this.place = 'in the list';
  }

  /** Reads on in a key; gives where the scan of `text` goes on. */
  private readKey(text: string, start: number): number {
    let from = start;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (quote === -1) {
        this.token += text.slice(start);
        return text.length;
      }
      const candidate = this.token + text.slice(start, quote);
      let backslashes = 0;
      while (candidate.charCodeAt(candidate.length - 1 - backslashes) === BACKSLASH) backslashes += 1;
      if (backslashes % 2 === 0) {
        this.key = JSON.parse(`${candidate}"`) as string;
        this.token = '';
        this.place = 'before the colon';
        return quote + 1;
      }
      from = quote + 1;
    }
  }

  /** Reads on in a value other than the list; gives where the scan of `text` goes on. */
  private readValue(text: string, start: number): number {
    const base = this.token.length;
    this.token += text.slice(start);
    const end = valueEnd(this.token, this.scanned, this.nesting);
    if (end !== -1) return this.finishValue(end, base, start);
    this.scanned = this.token.length;
    return text.length;
  }

  /** The value ends before `end` (an index into `token`); the rest of the piece is read again. */
  private finishValue(end: number, base: number, start: number): number {
    const value = this.token.slice(0, end).trim();
    if (value === '') throw new SyntaxError('Unexpected token in JSON: a member without a value');
    this.otherMembers.set(this.key, value);
    this.token = '';
    this.scanned = 0;
    this.nesting.depth = 0;
    this.nesting.inString = false;
    this.place = 'after a value';
    return start + (end - base);
  }

  private unexpected(code: number): SyntaxError {
    return new SyntaxError(`Unexpected token ${JSON.stringify(String.fromCharCode(code))} in JSON (${this.place})`);
  }
}
