/** What a progress bar tells a screen reader: its name, and the share done with the count in words. */
export interface ProgressSemantics {
  accessible: true;
  accessibilityRole: 'progressbar';
  accessibilityLabel: string;
  'aria-valuemin': number;
  'aria-valuemax': number;
  'aria-valuenow': number;
  'aria-valuetext': string;
}

/** Props of a progress bar for TalkBack, VoiceOver and the browser alike (percent from 0 to 100). */
export function progressSemantics(label: string, percent: number, text: string): ProgressSemantics {
  return {
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': Math.max(0, Math.min(100, Math.round(percent))),
    'aria-valuetext': text,
  };
}
