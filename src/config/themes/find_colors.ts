/** Colours of search, order chips, expiry badges and reminders, per theme. */
export interface FindColors {
  /** The expiry badge: text on its fill reads at 4.5:1 or better. */
  warning: string;
  onWarning: string;
  /** The search field and the chips. */
  field: string;
  fieldBorder: string;
  fieldText: string;
  fieldHint: string;
  chip: string;
  chipBorder: string;
  chipText: string;
  chipSelected: string;
  onChipSelected: string;
  /** The reminder banner: text on its fill. */
  notice: string;
  noticeBorder: string;
  onNotice: string;
}

export const lightFindColors: FindColors = Object.freeze({
  warning: '#B45309',
  onWarning: '#FFFFFF',
  field: '#F5F6F8',
  fieldBorder: '#E2E8F0',
  fieldText: '#1A202C',
  fieldHint: '#5F6B7A',
  chip: '#FFFFFF',
  chipBorder: '#CBD5E0',
  chipText: '#4A5568',
  chipSelected: '#3A1466',
  onChipSelected: '#FFFFFF',
  notice: '#FFF3E0',
  noticeBorder: '#FFCC80',
  onNotice: '#8A3B00',
});

export const darkFindColors: FindColors = Object.freeze({
  warning: '#FFB74D',
  onWarning: '#2D1600',
  field: '#2A2A2A',
  fieldBorder: '#3D3D3D',
  fieldText: '#F5F5F5',
  fieldHint: '#B3B3B3',
  chip: '#1E1E1E',
  chipBorder: '#4A4A4A',
  chipText: '#E0E0E0',
  chipSelected: '#00E088',
  onChipSelected: '#000000',
  notice: '#3A2A12',
  noticeBorder: '#8A5A1C',
  onNotice: '#FFD08A',
});

export function findColorsFor(dark: boolean): FindColors {
  return dark ? darkFindColors : lightFindColors;
}
