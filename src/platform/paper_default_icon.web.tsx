import { PaperIcon, type PaperIconProps } from './icons';

/** What paper spreads on its icons drawn from text glyphs. */
export const accessibilityProps = { role: 'img', focusable: false } as const;

/**
 * Paper's own icon on the web (metro.config.js puts this module in place of paper's): the app's icon, whose
 * glyph set loads after the first frame, instead of one that brings that set into the start's script.
 */
export default function PaperDefaultIcon({ direction = 'ltr', ...props }: Omit<PaperIconProps, 'direction'> & { direction?: PaperIconProps['direction'] }) {
  return <PaperIcon direction={direction} {...props} />;
}
