/*
 * Draws the card's coloured points panel as one row: icon tile, count against goal, and a round
 * percent badge. The figures are printed as received, with no arithmetic here. Scheme colours
 * arrive in two ways, through `schemeStyles` for the gradient and shadow and inline for the inks
 * and the badge fill, while sizes come from one of two stylesheets built at load.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../platform/icons';
import { collectedLabel, isPointsCard } from './card_layout';
import { type CardScheme } from './card_scheme';
import { Inter } from './card_text';
import { schemeStyles } from './scheme_styles';
import type { TypeOfLoyaltyCard } from '../../../domain/entities/loyalty_card';

export interface PointsDisplayParams {
  goal: number;
  collected: number;
  percent: number;
  type: TypeOfLoyaltyCard;
  scheme: CardScheme;
  narrow: boolean;
}

export function _buildPointsDisplay({ goal, collected, percent, type, scheme, narrow }: PointsDisplayParams) {
  const sized = narrow ? narrowStyles : wideStyles;
  // The tile and the badge keep fixed widths and the counts take what is left. When narrow,
  // padding 32, tile 48, badge 56 and margins 32 use 168, so a panel 300 wide leaves 132 for the
  // counts; when wide the same sum is 192.
  return (
    <View
      style={[
        styles.panel,
        sized.panel,
        schemeStyles(scheme).pointsPanel,
      ]}
    >
      <View style={[styles.iconTile, sized.iconTile]}>
        <Icon name={isPointsCard(type) ? 'star' : 'card-giftcard'} size={narrow ? 24 : 28} color="#FFFFFF" />
      </View>
      <View style={styles.counts}>
        <Text style={[styles.label, sized.label, { color: scheme.countLabelInk }]} numberOfLines={1}>
          {collectedLabel(type)}
        </Text>
        <View style={styles.countRow}>
          <Text style={[styles.collected, sized.collected]}>{collected}</Text>
          <Text style={[styles.goal, sized.goal, { color: scheme.goalInk }]}>{`/ ${goal}`}</Text>
        </View>
      </View>
      <View style={[styles.percentBadge, sized.percentBadge, { backgroundColor: scheme.badgeFill }]}>
        <Text style={[styles.percent, sized.percent]}>{`${percent}%`}</Text>
        {narrow ? null : <Text style={[styles.completeWord, { color: scheme.badgeWordInk }]}>completo</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', borderRadius: 20 },
  iconTile: {
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counts: { flex: 1, marginHorizontal: 16 },
  label: { fontFamily: Inter.medium },
  countRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  collected: { fontFamily: Inter.bold, color: '#FFFFFF' },
  goal: { fontFamily: Inter.medium, marginLeft: 4 },
  percentBadge: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.3)',
  },
  percent: { fontFamily: Inter.bold, color: '#FFFFFF' },
  completeWord: { fontFamily: Inter.regular, fontSize: 8 },
});

/**
 * Half the badge's side as its radius makes it a circle: 56 gives 28, 64 gives 32. The tile's
 * radius stays at 16 in `styles`, whatever its size.
 */
function sizedStyles(tile: number, badge: number, narrow: boolean) {
  return StyleSheet.create({
    panel: { padding: narrow ? 16 : 20 },
    iconTile: { width: tile, height: tile },
    label: { fontSize: narrow ? 12 : 14 },
    collected: { fontSize: narrow ? 24 : 32 },
    goal: { fontSize: narrow ? 14 : 18 },
    percentBadge: { width: badge, height: badge, borderRadius: badge / 2 },
    percent: { fontSize: narrow ? 12 : 14 },
  });
}

/**
 * The smaller badge holds the percent alone, as `_buildPointsDisplay` leaves out "completo" when
 * narrow.
 */
const narrowStyles = sizedStyles(48, 56, true);
const wideStyles = sizedStyles(56, 64, false);
