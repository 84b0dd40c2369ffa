/*
 * Holds JsonMemberListSplitter to the result of JSON.parse, with "Data" as the list's key and the
 * text cut at every size in `SIZES`. `split` gathers the list's elements as they complete, reads
 * the other members once the object has ended, and returns a raised error as a value. Accepted
 * texts must yield both halves of the parsed object; refused ones must yield a SyntaxError.
 */
import { JsonMemberListSplitter } from './json_member_list_splitter';
import { inPieces, PIECE_SIZES as SIZES } from '../../test/text_pieces';

interface Split {
  elements: unknown[];
  others: Record<string, unknown>;
}

/** Feeds `text` in pieces of `size` characters; gives the list's elements and the other members, or the error. */
function split(text: string, size: number): Split | Error {
  const splitter = new JsonMemberListSplitter('Data');
  const elements: string[] = [];
  try {
    for (const piece of inPieces(text, size)) elements.push(...splitter.push(piece));
    // An object without the list, such as '{"Success":false,"Message":"Erro"}', is well-formed to
    // its last brace, so it is refused only by this call.
    splitter.end();
  } catch (error) {
    return error as Error;
  }
  // The member values are still JSON text and are parsed after the `try`, so a wrongly cut value
  // surfaces as a test failure and is not mistaken for a refusal.
  const others = Object.fromEntries([...splitter.otherMembers].map(([key, value]) => [key, JSON.parse(value) as unknown]));
  return { elements: elements.map((element) => JSON.parse(element) as unknown), others };
}

describe('JsonMemberListSplitter', () => {
  it.each([
    ['the list first', '{"Data":[{"id_empresa":"1"},{"id_empresa":"2"}],"Success":true,"Message":null}'],
    ['the list last', '{"Success":true,"Message":"ok","Data":[{"a":1}]}'],
    ['an empty list', '{ "Success" : true , "Data" : [ ] }'],
    ['other members of every kind', '{"n":-1.5e2,"o":{"Data":[9],"x":"}"},"l":[[1],{}],"t":"a\\"b,}","f":false,"Data":[1,"x"]}'],
    ['keys and texts with escapes and multibyte characters', '{"Mes\\"sage":"Pão ☕ 𝄞 \\u00e3","Data":[{"nome_fantasia":"Café \\"São\\" 𝄞"}],"\\u0044ata2":1}'],
    ['blanks of every kind', '\n\t{\r\n"Data"\n:\t[\n{"a" : 1}\r\n]\n,"Success":true}\n'],
  ])('gives the elements and the other members of %s, however the text is cut', (_case, text) => {
    const whole = JSON.parse(text) as Record<string, unknown>;
    const { Data: list, ...others } = whole;
    for (const size of SIZES) expect(split(text, size)).toEqual({ elements: list, others });
  });

  it.each([
    ['text cut inside the list', '{"Success":true,"Data":[{"a":1},{"b"'],
    ['text cut after the list', '{"Data":[1]'],
    ['text cut inside a key', '{"Succ'],
    ['no list', '{"Success":false,"Message":"Erro"}'],
    ['a list that is null', '{"Success":true,"Data":null}'],
    ['the list given twice', '{"Data":[1],"Data":[2]}'],
    ['a list, not an object', '[{"Data":[1]}]'],
    ['text after the object', '{"Data":[1]} {}'],
    ['a member without a value', '{"Success":,"Data":[1]}'],
    ['a comma with no member after it', '{"Data":[1],}'],
    ['a missing colon', '{"Data" [1]}'],
    ['an HTML page', '<html>erro</html>'],
    ['nothing at all', ''],
  ])('refuses %s, whatever the pieces', (_case, text) => {
    for (const size of SIZES) expect(split(text, size)).toBeInstanceOf(SyntaxError);
  });
});
