/*
 * Holds JsonArraySplitter to the result of JSON.parse while the same text arrives cut at every
 * size in `SIZES`. Both tables go through `split`, which returns a raised error instead of letting
 * it escape, so one helper serves the accepted and the refused texts.
 */
import { JsonArraySplitter } from './json_array_splitter';
import { inPieces, PIECE_SIZES as SIZES } from '../../test/text_pieces';

/** Feeds `text` in pieces of `size` characters; gives the elements, or the error the splitter raised. */
function split(text: string, size: number): unknown[] | Error {
  const splitter = new JsonArraySplitter();
  const elements: string[] = [];
  try {
    // One push may complete no element or several: "[1,2]" in a single piece gives "1" and "2".
    for (const piece of inPieces(text, size)) elements.push(...splitter.push(piece));
    // Some texts are refused only here: '[{"a":1}' passes through the pushes without an error, and
    // its missing bracket shows when the text ends.
    splitter.end();
  } catch (error) {
    return error as Error;
  }
  // Parsed outside the `try`, so a bad element text fails the test instead of passing for a
  // refusal by the splitter.
  return elements.map((element) => JSON.parse(element) as unknown);
}

describe('JsonArraySplitter', () => {
  it.each([
    ['an empty list', ' [ ] '],
    ['objects with nested lists and objects', '[{"a":[1,{"b":[]}],"c":{}} , {"d":"}"}]'],
    ['strings holding brackets, commas, quotes and escapes', String.raw`[{"t":"a\"],{\\"},"\\\\",{"u":"\u00e9\"\\"}]`],
    ['multibyte characters and escapes', '[{"loja":"Pão Dourado ☕ 𝄞","d":"\\u00e3\\n"},"ç"]'],
    ['numbers, literals and lists as elements', '[1, -2.5e3 ,true,null, [ ], "x" ,{}]'],
    ['blanks of every kind', '\n\t[\r\n{"a" : 1}\n,\t{"b":2}\r\n]\n'],
  ])('gives the elements of %s, however the text is cut', (_case, text) => {
    const whole = JSON.parse(text) as unknown[];
    for (const size of SIZES) expect(split(text, size)).toEqual(whole);
  });

  it.each([
    ['text cut inside a string', '[{"a":"abc'],
    ['text cut after an element', '[{"a":1},'],
    ['a list never closed', '[{"a":1}'],
    ['an object, not a list', '{"a":[1]}'],
    ['text after the list', '[1] [2]'],
    ['a comma with no element after it', '[1,]'],
    ['a leading comma', '[,1]'],
    ['two commas', '[1,,2]'],
    ['a closing brace of no element', '[1}]'],
    ['nothing at all', ''],
    ['an HTML page', '<html>erro</html>'],
  ])('refuses %s, whatever the pieces', (_case, text) => {
    for (const size of SIZES) expect(split(text, size)).toBeInstanceOf(SyntaxError);
  });
});
