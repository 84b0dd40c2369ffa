/** Piece sizes that cut a text at every kind of place: inside escapes, surrogate pairs, keys and values. */
export const PIECE_SIZES = [1, 2, 3, 5, 7, 64, 100_000];

/** `text` cut into pieces of `size` characters, in order. */
export function inPieces(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += size) pieces.push(text.slice(start, start + size));
  return pieces;
}
