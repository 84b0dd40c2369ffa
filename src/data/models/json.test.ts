/*
 * Checks how JSON text is decoded and written back as text: `parseJson` must keep 12.0
 * distinguishable from 12, and `textForm` must show that difference. Most cases embed a literal in
 * a larger document, so the neighbours of the number are checked along with it. Later groups cover
 * texts that resemble markers, numbers beyond the finite range and very deep nesting. The last
 * group pins how `describeJsonValue` shortens a long text.
 */
import { describeJsonValue } from './decoding_error';
import { JsonReal, parseJson, textForm } from './json';

describe('parseJson keeps reals apart from integers', () => {
  it.each([
    ['12', '12', false],
    ['12.0', '12.0', true],
    ['12.50', '12.5', false],
    ['-3.00', '-3.0', true],
    ['12.000', '12.0', true],
    ['1.00000000000000000001', '1.0', true],
    ['1e3', '1000.0', true],
    ['1.5e3', '1500.0', true],
    ['"12.0"', '12.0', false],
  ])('%s has the text form %s', (json, text, real) => {
    // The neighbour `s` holds an escaped-quoted 1.0, so each row also proves that digits inside a
    // text stay untouched.
    const value = parseJson(`{"v": ${json}, "s": "a \\"1.0\\" b"}`) as { v: unknown; s: string };
    expect(textForm(value.v)).toBe(text);
    expect(value.v instanceof JsonReal).toBe(real);
    expect(value.s).toBe('a "1.0" b');
  });

  it('reads numbers after a text that ends in an escaped backslash, and none inside texts', () => {
    // In the JSON, `s` ends in two backslashes, an even count, so the next quote closes the text.
    // Taking that quote as escaped would hide 2.0 from the number scan.
    const value = parseJson('{"s": "x\\\\", "v": 2.0, "u": "http://127.0.0.1:8080/a", "w": 3}') as Record<string, unknown>;
    expect(value.s).toBe('x\\');
    expect(value.v instanceof JsonReal).toBe(true);
    expect(value.u).toBe('http://127.0.0.1:8080/a');
    expect(value.w).toBe(3);
  });

  it('writes a real back as a plain number', () => {
    expect(JSON.stringify(parseJson('[1.0, 2]'))).toBe('[1,2]');
  });
});

it('gives maps and lists their plain text form', () => {
  expect(textForm(parseJson('{"a": [1, 2.0, "x", null, true], "b": {"c": {}}}'))).toBe(
    '{a: [1, 2.0, x, null, true], b: {c: {}}}',
  );
});

describe('parseJson never lets a text pass for a number', () => {
  it.each([
    ['the old private marker', String.raw`"\u0000real:7"`],
    ['a private character', '"\ue000 7"'],
    ['a private character written as an escape', String.raw`"\ue0007"`],
    ['a private character written as an upper-case escape', String.raw`"\uE0007"`],
    ['every private character the reader could pick first', `"${String.fromCharCode(0xe000, 0xe001, 0xe002)}3.0"`],
  ])('%s beside an integral real stays a text', (_case, text) => {
    const value = parseJson(`{"s": ${text}, "v": 4.0, "l": [${text}, 5.0]}`) as { s: unknown; v: unknown; l: unknown[] };
    expect(value.s).toBe(JSON.parse(text));
    expect(value.l[0]).toBe(JSON.parse(text));
    // A plain number maps to false here, so a lost `JsonReal` fails the comparison.
    expect([value.v, value.l[1]].map((real) => real instanceof JsonReal && textForm(real))).toEqual(['4.0', '5.0']);
  });
});

describe('parseJson and numbers too large to be finite', () => {
  it.each([
    ['1e400', null, '1e400'],
    ['-1e400', null, '-1e400'],
    ['400 nines', null, '9'.repeat(400)],
    ['1e308', 1e308, '1e308'],
  ])('%s is read as %p', (_case: string, expected: number | null, number: string) => {
    const value = parseJson(`{"v": ${number}, "r": 2.0, "list": [${number}]}`) as { v: unknown; r: unknown; list: unknown[] };
    // 1e308 is finite and integral and has an exponent, hence a `JsonReal`.
    expect(value.v).toEqual(expected === null ? null : new JsonReal(expected));
    expect(value.list).toEqual([value.v]);
    expect(textForm(value.r)).toBe('2.0');
  });
});

describe('10,000 levels of nesting', () => {
  const depth = 10_000;
  const nested = `${'{"a":['.repeat(depth)}1.0${']}'.repeat(depth)}`;

  it('are parsed, reals included, and written in a bounded text form', () => {
    let value = parseJson(nested);
    // Each pass steps through one object and one list.
    for (let level = 0; level < depth; level += 1) value = (value as { a: unknown[] }).a[0];
    expect(value instanceof JsonReal && textForm(value)).toBe('1.0');
    const text = textForm(parseJson(nested));
    // The form stops at depth 64, after 32 object and list pairs: 32 × 7 characters plus the
    // ellipsis make 225.
    expect(text.startsWith('{a: [{a: [')).toBe(true);
    expect(text).toContain('…');
    expect(text.length).toBeLessThan(1000);
  });
});

describe('describeJsonValue', () => {
  it.each([
    ['x'.repeat(80), `the text "${'x'.repeat(80)}"`],
    ['x'.repeat(81), `the text "${'x'.repeat(80)}…"`],
    ['🙂'.repeat(100), `the text "${'🙂'.repeat(80)}…"`],
  ])('names a text of %#, shortened after 80 characters', (text, described) => {
    // The 100 emoji are 200 UTF-16 units; keeping 80 whole ones shows that the cut counts code
    // points and splits no surrogate pair.
    expect(describeJsonValue(text)).toBe(described);
  });
});
