import type { TextEditingValue } from '../../../controllers/text_editing_controller';

function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * Bounds a field's length by `mask`: an edit that would make the text longer than the mask is refused
 * as a whole. Nothing is inserted; the text stays as typed.
 */
export class MaskedTextInputFormatter {
  constructor(
    readonly mask: string,
    readonly separator: string,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const newLength = characterCount(newValue.text);
    if (newLength === 0) return newValue;
    if (newLength <= characterCount(oldValue.text)) return newValue;
    if (newLength > characterCount(this.mask)) return oldValue;
    return newValue;
  }
}

export const BRAZILIAN_PHONE_MASK = '(00) 00000-0000';
export const OTHER_PHONE_MASK = '000-000-0000';
