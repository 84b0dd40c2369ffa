/*
 * Draws the phone version of the loyalty card as two layers: a full-size button at the back and
 * the visible content above it. On each render the component derives completeness, percentage,
 * colour scheme and narrowness from its props, then passes them to builder functions for the
 * header, summary, progress, description and footer. The only state it keeps is the logo URL that
 * failed to load, which the header reports and both the header and the stamps obey. The spoken
 * phrase sits on the button when the card can be tapped, and on the content view when it cannot.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { findColorsFor } from '../../config/themes/find_colors';

import { TypeOfLoyaltyCard } from '../../domain/entities/loyalty_card';
import { Utils } from '../../shared/utils';
import { darkScreenColors } from '../../config/themes/screen_colors';
import { useFrameDimensions } from '../../platform/app_frame';
import {
  CARD_BORDER_WIDTH,
  CARD_MARGIN_HORIZONTAL,
  CARD_PADDING,
  cardAnnouncement,
  cardPercent,
  isCardComplete,
  isNarrow,
  isPointsCard,
  sectionWidth,
} from './loyalty_card/card_layout';
import { CardPart } from './loyalty_card/card_part';
import { cardScheme, type CardScheme } from './loyalty_card/card_scheme';
import { _buildDescription, _buildFooter } from './loyalty_card/description_footer';
import { _buildHeader } from './loyalty_card/header';
import type { LumoraLoyaltyCardProps } from './loyalty_card/card_props';
import { _buildLinearProgress } from './loyalty_card/linear_progress';
import { _buildPointsDisplay } from './loyalty_card/points_display';
import { _buildStampsGrid } from './loyalty_card/stamps_grid';
import { schemeStyles } from './loyalty_card/scheme_styles';
import { ShowCodeButton } from './show_code_button';

export type { LumoraLoyaltyCardProps };

interface ProgressParams {
  goal: number;
  collected: number;
  percent: number;
  isComplete: boolean;
  type: TypeOfLoyaltyCard;
  scheme: CardScheme;
  logoUrl: string | null;
  logoFailed: boolean;
  narrow: boolean;
  finished: boolean;
  dark: boolean;
}

/**
 * Whatever is not a points card is drawn as stamps, so a card of undefined type gets a stamp grid
 * too.
 */
function _buildProgressIndicator(params: ProgressParams) {
  return isPointsCard(params.type) ? _buildLinearProgress(params) : _buildStampsGrid(params);
}

/**
 * The whole card as one control: a button under the card's drawing that announces every fact of the card in one
 * phrase. The drawing lets taps through to it, except on the timeline button, which is a control of its own; so no
 * control lies inside another.
 */
function CardSurface({ onTap, label }: { onTap?: () => void; label: string }) {
  // With no action there is no button at all. The content view then carries the announcement, so
  // the phrase is present exactly once either way.
  if (onTap === undefined) return null;
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      rippleColor="rgba(0, 0, 0, 0.06)"
      style={StyleSheet.absoluteFill}
      testID="loyalty-card-surface"
    >
      <View />
    </TouchableRipple>
  );
}

/**
 * One loyalty card in React Native views, for phones: header, progress summary, stamps or points bar, description
 * and validity. The web draws the same card in plain markup (`lumora_loyalty_card.web.tsx`).
 */
export const LumoraLoyaltyCard = memo(function LumoraLoyaltyCard(props: LumoraLoyaltyCardProps) {
  const { goal, collected, title, storeName, description, expirationDate, logoUrl, hasExpirationDate, type } = props;
  const windowWidth = useFrameDimensions().width;
  // An explicit width wins over the frame's width. Because of `??`, a width of 0 counts as given;
  // only null or undefined falls back.
  const narrow = isNarrow(sectionWidth(props.width ?? windowWidth));
  const isComplete = isCardComplete(goal, collected);
  const percent = cardPercent(goal, collected);
  const scheme = cardScheme(isComplete);
  // Keeps the URL that failed instead of a flag. A card that is given another logo URL tries it at
  // once with no reset, and one that returns to the failed URL shows the fallback straight away.
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  const logoFailed = logoUrl !== null && failedLogo === logoUrl;
  // Depends on `logoUrl` so that an error is stored under the URL this callback was made for; a
  // stale callback would mark the wrong logo as failed.
  const onLogoError = useCallback(() => setFailedLogo(logoUrl), [logoUrl]);
  // The presence of a status marks the card as finished; its text and colour play no part here.
  const finished = props.finishedStatus !== undefined;
  const dark = useTheme<MD3Theme>().dark;
  // One object feeds both the summary and the progress section, so they cannot disagree. `percent`
  // may pass 100: 5 of 3 gives 166.
  const progress = { goal, collected, percent, isComplete, type, scheme, logoUrl, logoFailed, narrow, finished, dark };
  const warning = findColorsFor(dark);
  const announcement = cardAnnouncement(
    { title, storeName, goal, collected, type, hasExpirationDate, expirationDate, status: props.finishedStatus?.text },
    Utils.formatDate,
  );

  // The order of the two children matters: the surface comes first, so the content lies above it.
  // The content's `box-none` lets touches on its empty areas fall through to the button while
  // controls inside it, such as the timeline button, still get their own. The progress section
  // takes no touches, so a tap on a stamp reaches the surface too. In the style array the dark
  // background overrides the scheme, but the dark border is added only while the card is
  // incomplete, so a complete card keeps its scheme's border.
  return (
    <View
      style={[styles.card, schemeStyles(scheme).card, dark && darkStyles.card, dark && !isComplete && darkStyles.border]}
      testID={isComplete ? 'loyalty-card-complete' : 'loyalty-card-active'}
    >
      <CardSurface onTap={props.onTap} label={announcement} />
      <View
        style={styles.content}
        pointerEvents="box-none"
        {...(props.onTap === undefined ? { accessible: true, role: 'group' as const, accessibilityLabel: announcement } : {})}
      >
          {_buildHeader({
            storeName,
            title,
            logoUrl: logoFailed ? null : logoUrl,
            isComplete,
            scheme,
            status: props.finishedStatus,
            onTimelineTap: props.onTimelineTap,
            onLogoError,
            dark,
            expiryBadge: props.expiryBadge ?? null,
            warning: { fill: warning.warning, text: warning.onWarning },
          })}
          <CardPart>
            <View style={[styles.divider, schemeStyles(scheme).divider]} />
            {_buildPointsDisplay(progress)}
          </CardPart>
          <View style={styles.section} pointerEvents="none">
            {_buildProgressIndicator(progress)}
          </View>
          <CardPart style={styles.section}>{_buildDescription(description, dark)}</CardPart>
          <CardPart style={styles.footer}>{_buildFooter(hasExpirationDate, expirationDate, dark)}</CardPart>
          {props.onShowCode !== undefined ? (
            <View style={styles.footer} pointerEvents="box-none">
              <ShowCodeButton onPress={props.onShowCode} storeName={storeName} />
            </View>
          ) : null}
      </View>
    </View>
  );
});

/**
 * Two separate entries because the border applies under a narrower condition than the background.
 */
const darkStyles = StyleSheet.create({
  card: { backgroundColor: darkScreenColors.surface },
  border: { borderColor: darkScreenColors.border },
});

/**
 * `overflow: 'hidden'` clips the tap ripple, which fills the whole card, to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: CARD_MARGIN_HORIZONTAL,
    marginVertical: 8,
    borderRadius: 24,
    borderWidth: CARD_BORDER_WIDTH,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  content: { padding: CARD_PADDING },
  divider: { height: 1, marginVertical: 20 },
  section: { marginTop: 24 },
  footer: { marginTop: 20 },
});
