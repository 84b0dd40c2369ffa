import { StyleSheet, Text, View } from 'react-native';

import { FontFamily } from '../../../platform/fonts';
import { Icon, type IconName } from '../../../platform/icons';
import type { HistoryStats } from '../../controllers/wallet_history_controller';
import { withAlpha } from '../../../config/themes/gradient';
import { readable } from '../../../config/themes/palette';
import { DARK_TEXT, GREY_TEXT, HISTORY_PURPLE } from './history_states';

const Inter = FontFamily.inter;

export function _buildStatItem(label: string, count: number, color: string, icon: IconName) {
  return (
    <View
      style={[styles.tile, { backgroundColor: withAlpha(color, 0.1), borderColor: withAlpha(color, 0.2) }]}
      accessible
      accessibilityLabel={`${label}: ${count}`}
    >
      <Icon name={icon} size={24} color={color} />
      <Text style={[styles.count, { color: readable(color) }]} numberOfLines={1} ellipsizeMode="tail">
        {count}
      </Text>
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

export function _buildStatsHeader(stats: HistoryStats) {
  return (
    <View style={styles.panel}>
      <View style={styles.heading}>
        <Icon name="analytics" size={24} color={HISTORY_PURPLE} />
        <Text style={styles.title} accessibilityRole="header">
          Resumo do Histórico
        </Text>
      </View>
      <View style={styles.tiles}>
        {_buildStatItem('Concluídos', stats.completed, '#16E398', 'check-circle')}
        {_buildStatItem('Vencidos', stats.expired, '#FB8C00', 'access-time')}
        {_buildStatItem('Desativados', stats.inactive, '#E53935', 'block')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    margin: 16,
    marginBottom: 8,
    padding: 20,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.05)',
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  title: { fontFamily: Inter.bold, fontSize: 18, color: DARK_TEXT, marginLeft: 10 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 6, borderRadius: 16, borderWidth: 1 },
  count: { fontFamily: Inter.bold, fontSize: 22, marginTop: 6 },
  label: { fontFamily: Inter.medium, fontSize: 12, color: GREY_TEXT, marginTop: 2 },
});
