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
    const value = parseJson(`{"v": ${json}, "s": "a \\"1.0\\" b"}`) as { v: unknown; s: string };
    expect(textForm(value.v)).toBe(text);
    expect(value.v instanceof JsonReal).toBe(real);
    expect(value.s).toBe('a "1.0" b');
  });

  it('reads numbers after a text that ends in an escaped backslash, and none inside texts', () => {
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
