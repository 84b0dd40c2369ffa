/** The address a WhatsApp click-to-chat link starts with; the dial digits follow it directly. */
export const WHATSAPP_CHAT_URL = 'https://wa.me/';

function digitsOf(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** The number as shown and copied: "(DD) NNNNN-NNNN", "(DD) NNNN-NNNN", "+55 (DD) NNNNN-NNNN", or the text as received. */
export function _formatPhoneNumber(phone: string): string {
  const d = digitsOf(phone);
  if (d.length === 11) return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  if (d.length === 13 && d.startsWith('55')) return `+55 (${d.slice(2, 4)}) ${d.slice(4, 9)}-${d.slice(9)}`;
  return phone;
}

/** The digits to dial: national numbers (10 or 11 digits) get Brazil's country code in front. */
export function _cleanPhoneNumber(phone: string): string {
  const d = digitsOf(phone);
  return d.length === 10 || d.length === 11 ? `55${d}` : d;
}

export function telephoneLink(dialDigits: string): string {
  return `tel:${dialDigits}`;
}

export function whatsAppLink(dialDigits: string): string {
  return `${WHATSAPP_CHAT_URL}${dialDigits}`;
}
