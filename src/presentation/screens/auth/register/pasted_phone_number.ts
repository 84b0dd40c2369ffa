/** The part of `after` that an edit put in place of part of `before`. */
function insertion(before: string, after: string): { head: string; inserted: string; tail: string } {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start += 1;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end += 1;
  }
  return { head: after.slice(0, start), inserted: after.slice(start, after.length - end), tail: after.slice(after.length - end) };
}

/** The digits of a pasted number without the selected country's code written as "+55" or "0055" in front. */
function pastedDigits(pasted: string, dialCode: string, atStart: boolean): string {
  const digits = pasted.replace(/\D/g, '');
  if (!atStart) return digits;
  const code = dialCode.replace(/\D/g, '');
  const written = pasted.trimStart();
  if (written.startsWith('+') && digits.startsWith(code)) return digits.slice(code.length);
  if (digits.startsWith(`00${code}`)) return digits.slice(code.length + 2);
  return digits;
}

/**
 * The number field's text after an edit. Typing puts in one character at a time and stays as typed; a paste
 * or an autofill puts in several at once, of which only the digits stay, less a leading "+" or "00" with
 * the selected country's dial code. The field's length bound applies afterwards.
 */
export function phoneTextAfterEdit(before: string, after: string, dialCode: string): string {
  const { head, inserted, tail } = insertion(before, after);
  if (Array.from(inserted).length <= 1) return after;
  return head + pastedDigits(inserted, dialCode, head === '') + tail;
}
