/** Brand colours the screens share, so every screen means the same colour by the same value. */
export const AppColors = {
  brandPurple: '#3A1466',
  deepPurple: '#321257',
  purple: '#4A1B6B',
  primaryDarkVariant: '#2A0F4A',
  brightGreen: '#00E088',
  green: '#1BA874',
  lightGreen: '#16E398',
  nightPurple: '#2B0E5A',
  mint: '#2AE0A8',
  darkSlate: '#1A202C',
  slate: '#4A5568',
  text: '#333333',
  secondaryText: '#666666',
  captionText: '#999999',
  lightBackground: '#F5F6F8',
  lightBorder: '#EEEEEE',
  darkText: '#F5F5F5',
  darkSecondaryText: '#B3B3B3',
  darkBackground: '#121212',
  darkSurface: '#1E1E1E',
  errorRed: '#E53935',
  lightErrorRed: '#FF4D4D',
  messagingGreen: '#25D366',
  expiredOrange: '#FB8C00',
  redeemedViolet: '#8B5CF6',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** `color` (#RRGGBB) at the given opacity (0..1), as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${alpha}`;
}
