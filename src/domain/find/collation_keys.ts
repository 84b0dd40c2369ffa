/** Store names in the order people expect: accents and case ignored, "Loja 9" before "Loja 10". */
export const nameCollator = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

/** Where the ranks of a key's characters start; below it, the lengths of numbers. */
const RANK_BASE = 0x400;
const DIGIT_ZERO = 48;

const isDigit = (code: number) => code >= DIGIT_ZERO && code <= DIGIT_ZERO + 9;
const isUpper = (code: number) => code >= 65 && code <= 90;

/**
 * For each ASCII character, the character that stands for it in a key, in the collator's own order
 * (characters it holds equal share one; characters it ignores get 0); digits by the rank of a number.
 */
function rankTable(collator: Intl.Collator): Uint16Array {
  const table = new Uint16Array(128);
  const characters: string[] = [];
  for (let code = 0; code < 128; code += 1) {
    if (isDigit(code) || isUpper(code)) continue;
    const character = String.fromCharCode(code);
    if (collator.compare(character, '') !== 0) characters.push(character);
  }
  characters.push('0');
  characters.sort((a, b) => collator.compare(a, b));
  let rank = RANK_BASE;
  characters.forEach((character, index) => {
    if (index > 0 && collator.compare(characters[index - 1], character) !== 0) rank += 1;
    table[character.charCodeAt(0)] = rank;
  });
  for (let digit = 1; digit <= 9; digit += 1) table[DIGIT_ZERO + digit] = table[DIGIT_ZERO];
  for (let code = 65; code <= 90; code += 1) table[code] = table[code + 32];
  return table;
}

let ranks: Uint16Array | null = null;

/**
 * A key whose plain comparison (`<`) orders texts as `nameCollator` does, for a text already lower-cased
 * and without accents; null when the text holds a character beyond ASCII (compare those with the
 * collator). A number becomes its rank, its length and its digits without leading zeros, so numbers
 * compare by value.
 */
export function collationKey(text: string): string | null {
  ranks ??= rankTable(nameCollator);
  const codes: number[] = [];
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code >= 128) return null;
    if (!isDigit(code)) {
      const rank = ranks[code];
      if (rank !== 0) codes.push(rank);
      continue;
    }
    let end = index;
    while (end < text.length && isDigit(text.charCodeAt(end))) end += 1;
    let first = index;
    while (first < end && text.charCodeAt(first) === DIGIT_ZERO) first += 1;
    codes.push(ranks[DIGIT_ZERO], end - first);
    for (let digit = first; digit < end; digit += 1) codes.push(text.charCodeAt(digit));
    index = end - 1;
  }
  return textOf(codes);
}

const CODES_PER_CALL = 4096;

function textOf(codes: readonly number[]): string {
  if (codes.length <= CODES_PER_CALL) return String.fromCharCode(...codes);
  let text = '';
  for (let start = 0; start < codes.length; start += CODES_PER_CALL) text += String.fromCharCode(...codes.slice(start, start + CODES_PER_CALL));
  return text;
}
