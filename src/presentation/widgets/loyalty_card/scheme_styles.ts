/*
 * Turns a colour scheme into the card's gradients, borders and shadows, and keeps each result in a
 * module-wide map so that later renders reuse the same style objects.
 */
import { StyleSheet } from 'react-native';

import { linearGradient, withAlpha } from '../../../config/themes/gradient';
import { type CardScheme } from './card_scheme';

function createSchemeStyles(scheme: CardScheme) {
  // Shared by the stamp and the progress fill; the points panel builds its own at 135 degrees.
  const accentGradient = linearGradient('90deg', scheme.accent, scheme.accentEnd);
  return StyleSheet.create({
    card: { borderColor: scheme.border, boxShadow: `0px 8px 24px ${scheme.shadow}` },
    divider: linearGradient('90deg', 'transparent', scheme.border, 'transparent'),
    logoBox: { backgroundColor: scheme.logoBackground, borderColor: scheme.logoBorder },
    fallbackLogo: { backgroundColor: scheme.fallbackLogo },
    pointsPanel: {
      ...linearGradient('135deg', scheme.accent, scheme.accentEnd),
      boxShadow: `0px 8px 20px ${withAlpha(scheme.accent, 0.3)}`,
    },
    stamp: { ...accentGradient, boxShadow: `0px 4px 8px ${withAlpha(scheme.accent, 0.3)}` },
    progressFill: accentGradient,
  });
}

type SchemeStyles = ReturnType<typeof createSchemeStyles>;

/**
 * Keyed by object identity and never emptied: an equal scheme in a new object is built and kept
 * again, and a scheme changed after its first use keeps its earlier styles.
 */
const registered = new Map<CardScheme, SchemeStyles>();

/** The scheme's colours as registered styles, built once per scheme. */
export function schemeStyles(scheme: CardScheme): SchemeStyles {
  let styles = registered.get(scheme);
  if (styles === undefined) {
    styles = createSchemeStyles(scheme);
    registered.set(scheme, styles);
  }
  return styles;
}
