/*
 * Runs tables of edits through phoneTextAfterEdit, split by whether several characters arrive at
 * once or at most one.
 */
import { phoneTextAfterEdit } from './pasted_phone_number';

describe('phoneTextAfterEdit', () => {
  // Only a code at the very start is dropped: "11" becoming "11+55 9" inserts "+55 9" after "11",
  // so its digits 559 stay and give "11559".
  it.each([
    ['a full Brazilian number pasted', '', '+55 (11) 98765-4321', '+55', '11987654321'],
    ['the same with 00 in front', '', '0055 11 98765 4321', '+55', '11987654321'],
    ['an autofill with spaces around', '', '  +55 11 98765-4321 ', '+55', '11987654321'],
    ['a number without a country code', '', '(11) 98765-4321', '+55', '11987654321'],
    ['another country\'s code, kept as digits', '', '+1 (415) 555-0100', '+55', '14155550100'],
    ['a United States number with its code', '', '+1 415-555-0100', '+1', '4155550100'],
    ['a paste into the middle keeps every digit', '11', '11+55 9', '+55', '11559'],
    ['replacing a selection', '119999', '11 98765-4321', '+55', '11987654321'],
  ])('%s', (_case, before, after, dialCode, expected) => {
    expect(phoneTextAfterEdit(before, after, dialCode)).toBe(expected);
  });

  // One inserted character, or none for a deletion, bypasses the digit filter.
  it.each([
    ['a typed character', '(11', '(11)'],
    ['a typed plus sign', '', '+'],
    ['a deletion', '(11) 9', '(11) '],
  ])('leaves %s as typed', (_case, before, after) => {
    expect(phoneTextAfterEdit(before, after, '+55')).toBe(after);
  });
});
