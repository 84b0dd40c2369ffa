import { parseIsoDateTime, type IsoDateTime } from './iso_date';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function dateText(date: IsoDateTime): string {
  return `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year}`;
}

/**
 * Backend date texts in Brazilian display form. No conversion to the device zone: a text without a zone
 * is shown as written, one with "Z" or an offset in universal time. Unreadable text comes back unchanged.
 */
export const Utils = {
  formatDate(text: string): string {
    const date = parseIsoDateTime(text);
    return date === null ? text : dateText(date);
  },

  formatDateTime(text: string): string {
    const date = parseIsoDateTime(text);
    return date === null ? text : `${dateText(date)} às ${twoDigits(date.hour)}:${twoDigits(date.minute)}`;
  },
} as const;
