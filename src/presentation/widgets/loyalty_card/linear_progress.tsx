import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../platform/icons';
import { cardPercent, progressWidth, remainingPoints, remainingText } from './card_layout';
import { linearGradient, withAlpha } from '../../../config/themes/gradient';
import { DARK_GREEN, DARK_TEXT, GREEN, PURPLE, PURPLE_END, SECONDARY_TEXT, type CardScheme } from './card_scheme';
import { Inter } from './card_text';
import { schemeStyles } from './scheme_styles';

export interface LinearProgressParams {
  goal: number;
  collected: number;
  percent: number;
  isComplete: boolean;
  scheme: CardScheme;
  narrow: boolean;
}

function panel(
  narrow: boolean,
  tile: { icon: 'emoji-events' | 'celebration'; from: string; to: string },
  heading: { text: string; color: string },
  text: string,
) {
  return (
    <View style={styles.panelRow}>
      <View style={[styles.panelTile, linearGradient('135deg', tile.from, tile.to)]}>
        <Icon name={tile.icon} size={narrow ? 18 : 20} color="#FFFFFF" />
      </View>
      <View style={styles.panelTexts}>
        <Text style={[styles.panelHeading, { color: heading.color, fontSize: narrow ? 12 : 14 }]}>{heading.text}</Text>
        <Text style={[styles.panelText, { fontSize: narrow ? 10 : 12 }]}>{text}</Text>
      </View>
    </View>
  );
}

export function _buildLinearProgress({ goal, collected, percent, isComplete, scheme, narrow }: LinearProgressParams) {
  const showEncouragement = !isComplete && remainingPoints(goal, collected) > 0;
  return (
    <View>
      <View style={styles.headingRow}>
        <Text style={[styles.heading, { fontSize: narrow ? 14 : 16 }]} numberOfLines={1}>
          Progresso da Fidelidade
        </Text>
        <Text style={[styles.percent, { color: isComplete ? GREEN : PURPLE, fontSize: narrow ? 12 : 14 }]}>
          {`${percent}%`}
        </Text>
      </View>
      <View
        style={[styles.track, linearGradient('90deg', '#F5F5F5', '#EEEEEE')]}
        accessibilityRole="progressbar"
        accessibilityLabel="Progresso da Fidelidade"
        accessibilityValue={{ min: 0, max: 100, now: Math.min(cardPercent(goal, collected), 100) }}
      >
        <View
          style={[styles.fill, { width: progressWidth(goal, collected) }, schemeStyles(scheme).progressFill]}
          testID="progress-fill"
        />
      </View>
      <Text style={[styles.remaining, { fontSize: narrow ? 11 : 12 }]} numberOfLines={2}>
        {remainingText(goal, collected)}
      </Text>
      {showEncouragement ? (
        <View
          style={[
            styles.panel,
            { marginTop: narrow ? 12 : 16 },
            linearGradient('90deg', withAlpha(PURPLE, 0.05), withAlpha(PURPLE_END, 0.05)),
            { borderColor: withAlpha(PURPLE, 0.2) },
          ]}
        >
          {panel(
            narrow,
            { icon: 'emoji-events', from: PURPLE, to: PURPLE_END },
            { text: 'Quase lá! 🎯', color: PURPLE },
            'Continue coletando e ganhe sua recompensa',
          )}
        </View>
      ) : null}
      {isComplete ? (
        <View
          style={[
            styles.panel,
            { marginTop: narrow ? 12 : 16 },
            linearGradient('90deg', withAlpha(GREEN, 0.1), withAlpha(DARK_GREEN, 0.05)),
            { borderColor: withAlpha(GREEN, 0.3) },
          ]}
        >
          {panel(
            narrow,
            { icon: 'celebration', from: GREEN, to: DARK_GREEN },
            { text: 'Parabéns! 🎉', color: DARK_GREEN },
            'Você completou seu cartão de fidelidade!',
          )}
        </View>
      ) : null}
    </View>
  );
}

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
  panelText: { fontFamily: Inter.regular, color: SECONDARY_TEXT, marginTop: 2 },
});
