/*
 * Draws the stamp side of a loyalty card: a heading, the stamps in rows or in a wrapping flow, and
 * a message panel under them. `_buildStampsGrid` is the way in; it hands its whole parameter
 * object down through the layout to each stamp, and the functions here keep no state. The helpers
 * from `card_layout` decide which slots exist, how they break into rows and what the message says,
 * while the code here turns those answers into views and picks colours and sizes. The style sheets
 * are built once, when the module loads.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../platform/icons';
import { cardPercent, generateStamps, STAMP_SIZE, stampsLayout, stampsMessage, type StampSlot } from './card_layout';
import { progressSemantics } from '../progress_semantics';
import { darkScreenColors } from '../../../config/themes/screen_colors';
import { linearGradient, withAlpha } from '../../../config/themes/gradient';
import { DARK_GREEN, DARK_GREEN_TEXT, DARK_INKS, DARK_TEXT, GREEN, type CardScheme } from './card_scheme';
import { ReadableColors } from '../../../config/themes/palette';
import { Inter } from './card_text';
import { StampItem } from './stamp_item';

const AMBER = '#FFA000';
const AMBER_TEXT = ReadableColors.amber;

export interface StampsGridParams {
  goal: number;
  collected: number;
  isComplete: boolean;
  scheme: CardScheme;
  logoUrl: string | null;
  /** The logo failed to load: collected stamps show the check mark. */
  logoFailed: boolean;
  narrow: boolean;
  /** A card that can gain nothing more (expired, deactivated, redeemed) gets no encouragement. */
  finished: boolean;
  dark?: boolean;
}

type StampLook = Pick<StampsGridParams, 'scheme' | 'logoUrl' | 'logoFailed'>;

/**
 * The slot index is the React key as well as a prop, so a stamp that stays in its row keeps its
 * component between redraws and can tell that its own look has changed.
 */
export function _buildStampItem(slot: StampSlot, { scheme, logoUrl, logoFailed }: StampLook) {
  return (
    <StampItem
      key={slot.index}
      collected={slot.collected}
      index={slot.index}
      scheme={scheme}
      logoUrl={logoUrl}
      logoFailed={logoFailed}
    />
  );
}

export function _generateStampsList(goal: number, collected: number, look: StampLook) {
  return generateStamps(goal, collected).map((slot) => _buildStampItem(slot, look));
}

export function _buildResponsiveStampsLayout(params: StampsGridParams) {
  const { goal, collected } = params;
  const layout = stampsLayout(goal, collected);
  // The flow wraps wherever the width ends, so it needs no padding. A goal of 16 comes out this
  // way, while 15 still makes three rows of 5.
  if (layout.kind === 'flow') {
    return <View style={styles.flow}>{_generateStampsList(goal, collected, params)}</View>;
  }
  // A null slot becomes an invisible view of stamp size. Without it `space-evenly` would spread a
  // short last row over the full width and break the columns: 8 stamps make a row of 5, then 3
  // stamps and 2 paddings.
  return (
    <View style={styles.rows}>
      {layout.rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row} testID="stamp-row">
          {row.map((slot, column) =>
            slot === null ? (
              <View key={`pad-${column}`} style={styles.padding} testID="stamp-padding" />
            ) : (
              _buildStampItem(slot, params)
            ),
          )}
        </View>
      ))}
    </View>
  );
}

export function _buildStampsGrid(params: StampsGridParams) {
  const { goal, isComplete, narrow, finished } = params;
  const color = isComplete ? DARK_GREEN : AMBER;
  const sized = narrow ? narrowStyles : wideStyles;
  // Dark mode changes only the text of the complete panel. The active panel brings its own pale
  // background, so one look serves both modes.
  const look = isComplete ? (params.dark ? messageLooks.darkComplete : messageLooks.complete) : messageLooks.active;
  // A finished card loses the message panel only while it is incomplete: an expired card at 2 of 6
  // shows none, a redeemed one at 10 of 10 keeps its congratulations.
  return (
    <View>
      <Text style={[styles.heading, sized.heading, params.dark && { color: darkScreenColors.title }]} numberOfLines={1}>
        Carimbos Coletados
      </Text>
      <View {...progressSemantics('Carimbos Coletados', cardPercent(goal, params.collected), `${params.collected} de ${goal} carimbos`)}>
        {_buildResponsiveStampsLayout(params)}
      </View>
      {finished && !isComplete ? null : (
        <View style={[styles.message, sized.message, look.panel]}>
          <Icon name={isComplete ? 'celebration' : 'card-giftcard'} size={20} color={color} />
          <Text style={[styles.messageText, sized.messageText, look.text]} numberOfLines={2}>
            {stampsMessage(goal, isComplete)}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: Inter.semiBold, color: DARK_TEXT, marginBottom: 16 },
  rows: { gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  padding: { width: STAMP_SIZE, height: STAMP_SIZE },
  flow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  message: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 12, borderWidth: 1 },
  messageText: { flex: 1, marginLeft: 10, fontFamily: Inter.medium },
});

/**
 * Holds only what depends on the width. These sheets come after the shared ones in the style
 * arrays, where the later entry wins.
 */
function sizedStyles(narrow: boolean) {
  return StyleSheet.create({
    heading: { fontSize: narrow ? 14 : 16 },
    message: { marginTop: narrow ? 12 : 16 },
    messageText: { fontSize: narrow ? 11 : 13 },
  });
}

const narrowStyles = sizedStyles(true);
const wideStyles = sizedStyles(false);

/**
 * Both tints are mostly transparent, so the card's own background shows through and the panel can
 * be shared by the light and the dark look.
 */
const completePanel = {
  ...linearGradient('90deg', withAlpha(GREEN, 0.1), withAlpha(DARK_GREEN, 0.05)),
  borderColor: withAlpha(GREEN, 0.3),
};

const messageLooks = {
  complete: StyleSheet.create({ panel: completePanel, text: { color: DARK_GREEN_TEXT } }),
  darkComplete: StyleSheet.create({ panel: completePanel, text: { color: DARK_INKS.green } }),
  active: StyleSheet.create({
    panel: { ...linearGradient('90deg', '#FFF8E1', '#FFF3E0'), borderColor: '#FFD54F' },
    text: { color: AMBER_TEXT },
  }),
};
