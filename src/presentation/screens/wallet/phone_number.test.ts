/*
 * Pins down how a store's phone text becomes the number shown, the digits dialled and the WhatsApp
 * link.
 */
import { _cleanPhoneNumber, _formatPhoneNumber, whatsAppLink } from './phone_number';

describe('store phone numbers', () => {
  // Digit count decides: 10 or 11 digits gain 55, while 8 or 12 pass through. The +44 number has
  // 13 digits like a full Brazilian one, but without a leading 55 it keeps its text.
  it.each([
    ['11987654321', '(11) 98765-4321', '5511987654321'],
    ['(11) 3456-7890', '(11) 3456-7890', '551134567890'],
    ['1134567890', '(11) 3456-7890', '551134567890'],
    ['+55 11 98765-4321', '+55 (11) 98765-4321', '5511987654321'],
    ['3456-7890', '3456-7890', '34567890'],
    ['119876543210', '119876543210', '119876543210'],
    ['+44 20 7946 09581', '+44 20 7946 09581', '4420794609581'],
    ['', '', ''],
  ])('%j is shown as %j and dialled as %j', (phone, display, dial) => {
    expect(_formatPhoneNumber(phone)).toBe(display);
    expect(_cleanPhoneNumber(phone)).toBe(dial);
  });

  it('opens the click-to-chat address with the dial digits appended', () => {
    expect(whatsAppLink(_cleanPhoneNumber('3456-7890'))).toBe('https://wa.me/34567890');
    expect(whatsAppLink(_cleanPhoneNumber('(11) 98765-4321'))).toBe('https://wa.me/5511987654321');
  });
});
