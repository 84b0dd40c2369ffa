import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardHistoryModel } from '../../../data/models/card_history_model';
import { FontFamily } from '../../../platform/fonts';
import { Icon } from '../../../platform/icons';
import { Utils } from '../../../shared/utils';
import type { CardDetailsController } from '../../controllers/card_details_controller';
import { KeptCopyBanner } from '../../widgets/kept_copy_banner';
import { linearGradient, withAlpha } from '../../../config/themes/gradient';
import { _getItemProperties } from './timeline_item_properties';
import { readable, ReadableColors } from '../../../config/themes/palette';

const Poppins = FontFamily.poppins;
const GREEN = '#1BA874';
const RED = '#E53935';
const VIOLET = '#6B46C1';
const DARK_TEXT = '#1A202C';
const GREY_TEXT = ReadableColors.slate;

export function _buildTimelineItem(movement: CardHistoryModel, isLast: boolean, key: number) {
  const item = _getItemProperties(movement);
  return (
    <View key={key} style={[styles.item, !isLast && styles.itemGap]} testID="timeline-item">
      <View style={styles.rail}>
        <View style={[styles.marker, { backgroundColor: item.backgroundColor, borderColor: withAlpha(item.color, 0.3) }]}>
          <Icon name={item.icon} size={20} color={item.color} />
        </View>
        {isLast ? null : (
          <View
            style={[styles.connector, linearGradient('180deg', withAlpha(item.color, 0.3), '#E2E8F0')]}
            testID="timeline-connector"
          />
        )}
      </View>
      <View style={[styles.panel, { borderColor: withAlpha(item.color, 0.2) }]}>
        <View style={styles.panelTop}>
          <View style={styles.panelTexts}>
            <Text style={styles.status}>{item.statusText}</Text>
            <Text style={styles.description}>{item.description}</Text>
          </View>
          <View style={[styles.pill, { backgroundColor: readable(item.color) }]}>
            <Text style={styles.pillText}>{item.pointsText}</Text>
          </View>
        </View>
        <View style={styles.dateChip}>
          <Icon name="access-time" size={12} color={item.color} />
          <Text style={styles.dateText}>{Utils.formatDateTime(movement.data_pontuacao)}</Text>
        </View>
      </View>
    </View>
  );
}

interface TimelineProps {
  controller: CardDetailsController;
  onRetry: () => void;
}

/** Loading, error, the movements or the empty state, in that order of precedence. */
export const CleanTimeline = observer(function CleanTimeline({ controller, onRetry }: TimelineProps) {
  if (controller.showsLoading) {
    return (
      <View style={styles.state}>
        <View style={[styles.halo, { backgroundColor: withAlpha(GREEN, 0.1) }]}>
          <ActivityIndicator size="small" color={GREEN} accessibilityLabel="Carregando movimentações" />
        </View>
        <Text style={styles.stateText}>Carregando histórico...</Text>
      </View>
    );
  }
  if (controller.showsError) {
    return (
      <View style={styles.state}>
        <View style={[styles.halo, { backgroundColor: withAlpha(RED, 0.1) }]}>
          <Icon name="error-outline" size={32} color={RED} />
        </View>
        <Text style={[styles.stateText, { color: readable(RED) }]}>Erro ao carregar histórico</Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Icon name="refresh" size={18} color={RED} />
          <Text style={styles.retryText}>Tentar Novamente</Text>
        </Pressable>
      </View>
    );
  }
  const notice = controller.keptCopyNotice;
  const banner =
    notice === null ? null : (
      <View style={styles.banner}>
        <KeptCopyBanner notice={notice} onRetry={onRetry} busy={controller.isLoading} typeface={Poppins} />
      </View>
    );
  const movements = controller.cardHistory;
  if (movements.length > 0) {
    return (
      <View>
        {banner}
        {movements.map((movement, index) => _buildTimelineItem(movement, index === movements.length - 1, index))}
      </View>
    );
  }
  return (
    <View style={styles.state}>
      {banner}
      <View style={[styles.halo, { backgroundColor: withAlpha(VIOLET, 0.1) }]}>
        <Icon name="timeline" size={32} color={VIOLET} />
      </View>
      <Text style={styles.emptyTitle}>Ainda não há movimentações</Text>
      <Text style={styles.emptyText}>{'Suas atividades de pontuação\naparecerão aqui'}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: { alignSelf: 'stretch', marginBottom: 16 },
  item: { flexDirection: 'row', alignItems: 'stretch' },
  itemGap: { paddingBottom: 16 },
  rail: { width: 44, alignItems: 'center' },
  marker: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { width: 2, flex: 1, minHeight: 24, marginTop: 4, marginBottom: -16, borderRadius: 1 },
  panel: { flex: 1, marginLeft: 12, padding: 14, borderRadius: 16, borderWidth: 1, backgroundColor: '#FCFCFD' },
  panelTop: { flexDirection: 'row', alignItems: 'flex-start' },
  panelTexts: { flex: 1, marginRight: 8 },
  status: { fontFamily: Poppins.bold, fontSize: 14, color: DARK_TEXT },
  description: { fontFamily: Poppins.regular, fontSize: 12, lineHeight: 18, color: GREY_TEXT, marginTop: 2 },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  pillText: { fontFamily: Poppins.bold, fontSize: 11, color: '#FFFFFF' },
  dateChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    backgroundColor: '#FFFFFF',
  },
  dateText: { fontFamily: Poppins.medium, fontSize: 11, color: GREY_TEXT, marginLeft: 4 },
  state: { alignItems: 'center', paddingVertical: 24 },
  halo: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  stateText: { fontFamily: Poppins.medium, fontSize: 14, color: GREY_TEXT, marginTop: 12 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: withAlpha(RED, 0.1),
  },
  pressed: { opacity: 0.7 },
  retryText: { fontFamily: Poppins.semiBold, fontSize: 14, color: readable(RED), marginLeft: 8 },
  emptyTitle: { fontFamily: Poppins.semiBold, fontSize: 16, color: DARK_TEXT, marginTop: 16 },
  emptyText: { fontFamily: Poppins.regular, fontSize: 13, lineHeight: 20, color: GREY_TEXT, textAlign: 'center', marginTop: 6 },
});
