/*
 * Draws the progress section: a heading with the percent, the bar, the line on remaining points
 * and at most one message panel. `_buildLinearProgress` decides which panel applies and passes
 * `panel` a ready look. Text sizes come from one of two stylesheets picked by `narrow`, and the
 * panel and percent colours from one of two sets picked by `dark`. These tables are built once as
 * the module loads, so a render just picks among them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../platform/icons';
import { cardPercent, progressWidth, remainingPoints, remainingText } from './card_layout';
import { linearGradient, withAlpha } from '../../../config/themes/gradient';
import { DARK_GREEN, DARK_GREEN_TEXT, DARK_INKS, DARK_TEXT, GREEN, GREEN_FILL, PURPLE, PURPLE_END, SECONDARY_TEXT, type CardScheme } from './card_scheme';
import { Inter } from './card_text';
import { progressSemantics } from '../progress_semantics';
import { darkScreenColors } from '../../../config/themes/screen_colors';
import { schemeStyles } from './scheme_styles';

export interface LinearProgressParams {
  goal: number;
  collected: number;
  /**
   * Printed as given, while the bar's width and the accessible value are computed from `goal` and
   * `collected`; the caller has to keep them in agreement.
   */
  percent: number;
  isComplete: boolean;
  scheme: CardScheme;
  narrow: boolean;
  /** A card that can gain nothing more (expired, deactivated, redeemed) gets no encouragement. */
  finished: boolean;
  dark?: boolean;
}

/**
 * Merges three layers in order: shared layout, sizes for the width, then the look's colours. The
 * look must supply the border colour, as `styles.panel` sets just its width. With padding of 8 on
 * each side, the icon tile comes to 34 when narrow (18 + 16) and 36 when wide (20 + 16).
 */
function panel(narrow: boolean, look: PanelLook, icon: 'emoji-events' | 'celebration', heading: string, text: string) {
  const sized = narrow ? narrowStyles : wideStyles;
  return (
    <View style={[styles.panel, sized.panel, look.panel]}>
      <View style={styles.panelRow}>
        <View style={[styles.panelTile, look.tile]}>
          <Icon name={icon} size={narrow ? 18 : 20} color="#FFFFFF" />
        </View>
        <View style={styles.panelTexts}>
          <Text style={[styles.panelHeading, sized.panelHeading, look.heading]}>{heading}</Text>
          <Text style={[styles.panelText, sized.panelText, look.text]}>{text}</Text>
        </View>
      </View>
    </View>
  );
}

export function _buildLinearProgress({ goal, collected, percent, isComplete, scheme, narrow, finished, dark = false }: LinearProgressParams) {
  // Excluding complete cards keeps the two panels from appearing together. A card that is finished
  // but not complete gets neither; one that is both still gets the congratulation.
  const showEncouragement = !isComplete && !finished && remainingPoints(goal, collected) > 0;
  const sized = narrow ? narrowStyles : wideStyles;
  const looks = dark ? darkPanelLooks : panelLooks;
  // Follows `isComplete` alone, so a finished, incomplete card keeps the encouragement colour on
  // its percent though it shows no panel.
  const accent = (isComplete ? looks.congratulation : looks.encouragement).accent;
  return (
    <View>
      <View style={styles.headingRow}>
        <Text style={[styles.heading, sized.heading, dark && { color: darkScreenColors.title }]} numberOfLines={1}>
          Progresso da Fidelidade
        </Text>
        <Text style={[styles.percent, sized.percent, accent]}>
          {`${percent}%`}
        </Text>
      </View>
      <View
        style={[styles.track, linearGradient('90deg', '#F5F5F5', '#EEEEEE')]}
        {...progressSemantics('Progresso da Fidelidade', cardPercent(goal, collected), `${collected} de ${goal} pontos`)}
      >
        <View
          style={[styles.fill, { width: progressWidth(goal, collected) }, schemeStyles(scheme).progressFill]}
          testID="progress-fill"
        />
      </View>
      <Text style={[styles.remaining, sized.remaining, dark && { color: darkScreenColors.body }]} numberOfLines={2}>
        {remainingText(goal, collected)}
      </Text>
      {showEncouragement
        ? panel(narrow, looks.encouragement, 'emoji-events', 'Quase lá! 🎯', 'Continue coletando e ganhe sua recompensa')
        : null}
      {isComplete
        ? panel(narrow, looks.congratulation, 'celebration', 'Parabéns! 🎉', 'Você completou seu cartão de fidelidade!')
        : null}
    </View>
  );
}

/**
 * `track` hides overflow so that the fill is cut to the rounded ends, even at small widths.
 */
const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { flex: 1, fontFamily: Inter.semiBold, color: DARK_TEXT, marginRight: 8 },
  percent: { fontFamily: Inter.bold },
  track: { height: 16, borderRadius: 8, marginTop: 12, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  fill: { height: 16, borderRadius: 8 },
  remaining: { fontFamily: Inter.medium, color: SECONDARY_TEXT, marginTop: 8 },
  panel: { padding: 12, borderRadius: 16, borderWidth: 1 },
  panelRow: { flexDirection: 'row', alignItems: 'center' },
  panelTile: { padding: 8, borderRadius: 10 },
  panelTexts: { flex: 1, marginLeft: 12 },
  panelHeading: { fontFamily: Inter.bold },
  panelText: { fontFamily: Inter.regular, marginTop: 2 },
});

function sizedStyles(narrow: boolean) {
  return StyleSheet.create({
    heading: { fontSize: narrow ? 14 : 16 },
    percent: { fontSize: narrow ? 12 : 14 },
    remaining: { fontSize: narrow ? 11 : 12 },
    panel: { marginTop: narrow ? 12 : 16 },
    panelHeading: { fontSize: narrow ? 12 : 14 },
    panelText: { fontSize: narrow ? 10 : 12 },
  });
}

/**
 * Both sheets exist before the first render, so a change of width swaps references and creates no
 * styles.
 */
const narrowStyles = sizedStyles(true);
const wideStyles = sizedStyles(false);

interface PanelColours {
  accent: string;
  accentEnd: string;
  panelFrom: string;
  panelTo: string;
  border: string;
  heading: string;
  text: string;
  /** The progress percent beside the heading. */
  percent: string;
}

/**
 * Turns the flat colours into styles. The names cross over: the `accent` style comes from
 * `percent`, while the `accent` colour starts the tile's gradient. In the light looks both hold
 * the same value, so a mix-up would show at most in the dark ones.
 */
function panelLook({ accent, accentEnd, panelFrom, panelTo, border, heading, text, percent }: PanelColours) {
  return StyleSheet.create({
    panel: { ...linearGradient('90deg', panelFrom, panelTo), borderColor: border },
    tile: linearGradient('135deg', accent, accentEnd),
    heading: { color: heading },
    text: { color: text },
    accent: { color: percent },
  });
}

type PanelLook = ReturnType<typeof panelLook>;

const encouragement: PanelColours = {
  accent: PURPLE,
  accentEnd: PURPLE_END,
  panelFrom: withAlpha(PURPLE, 0.05),
  panelTo: withAlpha(PURPLE_END, 0.05),
  border: withAlpha(PURPLE, 0.2),
  heading: PURPLE,
  text: SECONDARY_TEXT,
  percent: PURPLE,
};

const congratulation: PanelColours = {
  accent: GREEN_FILL,
  accentEnd: DARK_GREEN_TEXT,
  panelFrom: withAlpha(GREEN, 0.1),
  panelTo: withAlpha(DARK_GREEN, 0.05),
  border: withAlpha(GREEN, 0.3),
  heading: DARK_GREEN_TEXT,
  text: SECONDARY_TEXT,
  percent: GREEN_FILL,
};

const panelLooks = {
  encouragement: panelLook(encouragement),
  congratulation: panelLook(congratulation),
};

/**
 * Spreads the light colours first, then replaces the heading, text and percent inks. The tile
 * gradient, panel tints and border stay as in the light looks, and a colour field added later is
 * inherited here unless it is listed.
 */
const darkPanelLooks = {
  encouragement: panelLook({ ...encouragement, heading: DARK_INKS.purple, text: DARK_INKS.body, percent: DARK_INKS.purple }),
  congratulation: panelLook({ ...congratulation, heading: DARK_INKS.green, text: DARK_INKS.body, percent: DARK_INKS.green }),
};
