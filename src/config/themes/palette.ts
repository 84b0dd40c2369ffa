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

/**
 * The nearest darker shade, of the same hue, of each brand or status colour that reads as text (4.5:1) on the
 * white surfaces and light tints it stands on, or carries white text (4.5:1) as a fill; borders of fields 3:1.
 * The original colour stays for icons, tints and decoration.
 */
export const ReadableColors = {
  /** #9E9E9E: captions, the bottom bar's unselected entries. */
  grey: '#717171',
  /** #757575: secondary texts of the registration, editor, settings and contact sheet. */
  mutedGrey: '#707070',
  /** #718096: labels of the history's and the details' tiles. */
  slate: '#606D82',
  /** #1BA874: green texts and buttons with white text. */
  green: '#147D57',
  /** #16E398: status badges with white text, completed counts. */
  lightGreen: '#0D8257',
  /** #43A047: the call action, finished steps, success buttons. */
  success: '#37823A',
  /** #25D366: the chat action's title. */
  messaging: '#178540',
  /** #1E88E5: the copy action's title. */
  blue: '#1775C7',
  /** #FF4D4D: the light theme's error texts. */
  error: '#E40000',
  /** #E53935: the deactivated status, sign-out and other red buttons with white text. */
  danger: '#D4201B',
  /** #FB8C00: the expired status. */
  expired: '#A95E00',
  /** #8B5CF6: the redeemed status. */
  redeemed: '#7D49F5',
  /** #FFA000: the stamp card's message. */
  amber: '#9E6300',
  /** #F57C00: the validity footer and the "already registered" line. */
  orange: '#AB5600',
  /** #388E3C: the footer of a card without expiry. */
  openValidity: '#317B34',
  /** #9E9E9E: outlines of fields (3:1). */
  fieldBorder: '#949494',
} as const;

/** The nearest lighter shades that read on the dark theme's #121212 and #1E1E1E. */
export const DarkReadableColors = {
  /** #E53935: the dark theme's error texts, red actions. */
  error: '#E8504C',
  /** #8B5CF6: the redeemed status. */
  redeemed: '#956AF7',
  /** #757575 and #718096 secondary texts: the dark theme's secondary text. */
  secondary: AppColors.darkSecondaryText,
} as const;

const DARK_SHADES: Readonly<Record<string, string>> = {
  '#E53935': DarkReadableColors.error,
  '#8B5CF6': DarkReadableColors.redeemed,
  '#757575': DarkReadableColors.secondary,
  '#707070': DarkReadableColors.secondary,
  '#718096': DarkReadableColors.secondary,
  '#606D82': DarkReadableColors.secondary,
};

const READABLE_SHADES: Readonly<Record<string, string>> = {
  '#9E9E9E': ReadableColors.grey,
  '#757575': ReadableColors.mutedGrey,
  '#718096': ReadableColors.slate,
  '#1BA874': ReadableColors.green,
  '#16E398': ReadableColors.lightGreen,
  '#43A047': ReadableColors.success,
  '#25D366': ReadableColors.messaging,
  '#1E88E5': ReadableColors.blue,
  '#FF4D4D': ReadableColors.error,
  '#E53935': ReadableColors.danger,
  '#FB8C00': ReadableColors.expired,
  '#8B5CF6': ReadableColors.redeemed,
  '#FFA000': ReadableColors.amber,
  '#F57C00': ReadableColors.orange,
  '#388E3C': ReadableColors.openValidity,
};

/** The shade of `color` that text in it (or white text on it) needs on a light surface; other colours pass as they are. */
export function readable(color: string): string {
  return READABLE_SHADES[color.toUpperCase()] ?? color;
}

/** `readable` for the theme in use: on the dark surfaces the bright colours read as they are, the dark ones lighten. */
export function readableIn(dark: boolean, color: string): string {
  return dark ? (DARK_SHADES[color.toUpperCase()] ?? color) : readable(color);
}

/** `color` (#RRGGBB) at the given opacity (0..1), as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${alpha}`;
}
