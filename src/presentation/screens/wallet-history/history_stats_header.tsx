/*
 * Draws the summary panel above the history list, with one coloured tile for each of three counts.
 * The counts arrive ready made in a stats object; this code does no counting. Each tile derives
 * its background, border and number colour from a single colour, so adding a status means one more
 * call with a label, count, colour and icon.
 */
import { Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { FontFamily } from '../../../platform/fonts';
import { Icon, type IconName } from '../../../platform/icons';
import type { HistoryStats } from '../../controllers/wallet_history_controller';
import { withAlpha } from '../../../config/themes/gradient';
import { readableIn } from '../../../config/themes/palette';
import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';
import { useLineLimit } from '../../widgets/text_room';

const Inter = FontFamily.inter;

/**
 * Builds an element rather than calling hooks, so the header can use it inline for its tiles.
 */
export function _buildStatItem(label: string, count: number, color: string, icon: IconName) {
  return <StatItem label={label} count={count} color={color} icon={icon} />;
}

/**
 * The tile is one accessible element, read as "Concluídos: 1" instead of a separate number and
 * word. The page tests find tiles by that same label.
 */
function StatItem({ label, count, color, icon }: { label: string; count: number; color: string; icon: IconName }) {
  const styles = useStyles();
  // The number's colour is adapted to the dark or light theme, while the icon keeps the raw colour
  // and the background and border use it at 10% and 20%.
  const dark = useTheme().dark;
  const oneLine = useLineLimit(1);
  return (
    <View
      style={[styles.tile, { backgroundColor: withAlpha(color, 0.1), borderColor: withAlpha(color, 0.2) }]}
      accessible
      accessibilityLabel={`${label}: ${count}`}
    >
      <Icon name={icon} size={24} color={color} />
      <Text style={[styles.count, { color: readableIn(dark, color) }]} numberOfLines={oneLine} ellipsizeMode="tail">
        {count}
      </Text>
      <Text style={styles.label} numberOfLines={oneLine} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

export function _buildStatsHeader(stats: HistoryStats) {
  return <StatsHeader stats={stats} />;
}

function StatsHeader({ stats }: { stats: HistoryStats }) {
  const styles = useStyles();
  const colors = useScreenColors();
  return (
    <View style={styles.panel}>
      <View style={styles.heading}>
        <Icon name="analytics" size={24} color={colors.brandInk} />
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

/**
 * On a 390-point screen the margins (32), padding (40) and two gaps (24) leave 294, or 98 per
 * tile. Three tiles fit in a row while the inner width is at least 3 × 72 + 24 = 240; below that
 * one wraps and grows to fill its own row.
 */
const useStyles = themedStyles((colors) => ({
  panel: {
    margin: 16,
    marginBottom: 8,
    padding: 20,
    borderRadius: 20,
    backgroundColor: colors.surface,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.05)',
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  title: { fontFamily: Inter.bold, fontSize: 18, color: colors.title, marginLeft: 10 },
  // Three tiles side by side on a phone; fewer per row where large text or a zoomed page leaves no room.
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { flexGrow: 1, flexShrink: 1, flexBasis: 72, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 6, borderRadius: 16, borderWidth: 1 },
  count: { fontFamily: Inter.bold, fontSize: 22, marginTop: 6 },
  label: { fontFamily: Inter.medium, fontSize: 12, color: colors.tileLabel, marginTop: 2, textAlign: 'center' },
}));
