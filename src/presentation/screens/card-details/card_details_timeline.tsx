/*
 * Draws a loyalty card's history as a vertical timeline of markers joined by connector lines.
 * CleanTimeline picks one view from the controller's flags: loading, error, the rows or the empty
 * state. Each row goes through _buildTimelineItem to TimelineItem, which asks _getItemProperties
 * for its colours, icon and texts and formats the date itself. The component only reads the
 * controller; loading again is left to the onRetry callback. CleanTimeline is a MobX observer, so
 * a change in an observable it read while rendering draws it again.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { CardHistoryModel } from '../../../data/models/card_history_model';
import { FontFamily } from '../../../platform/fonts';
import { Icon } from '../../../platform/icons';
import { Utils } from '../../../shared/utils';
import type { CardDetailsController } from '../../controllers/card_details_controller';
import { KeptCopyBanner } from '../../widgets/kept_copy_banner';
import { linearGradient, withAlpha } from '../../../config/themes/gradient';
import { _getItemProperties } from './timeline_item_properties';
import { AppColors, readable, readableIn } from '../../../config/themes/palette';
import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';

const Poppins = FontFamily.poppins;
/**
 * Used by the loading state alone; the rows take their colours from _getItemProperties.
 */
const GREEN = '#1BA874';
/**
 * The same red in both themes for icons and tints. The error title passes it through readableIn,
 * and the retry label uses colors.errorText instead.
 */
const RED = '#E53935';

/**
 * Uses no hooks itself, so it can be called inside map; the hooks run in TimelineItem. React
 * consumes key, so it never arrives as a prop there.
 */
export function _buildTimelineItem(movement: CardHistoryModel, isLast: boolean, key: number) {
  return <TimelineItem key={key} movement={movement} isLast={isLast} />;
}

/**
 * Not wrapped in observer, so MobX does not track what it reads from movement: a row is drawn
 * again along with CleanTimeline.
 */
function TimelineItem({ movement, isLast }: { movement: CardHistoryModel; isLast: boolean }) {
  const item = _getItemProperties(movement);
  const styles = useStyles();
  const colors = useScreenColors();
  // One item colour tints the whole row at different strengths: marker and connector at 0.3, panel
  // border at 0.2. The connector fades downwards into the neutral border colour, and the last row
  // has neither connector nor bottom gap, so the line ends at its marker.
  return (
    <View style={[styles.item, !isLast && styles.itemGap]} testID="timeline-item">
      <View style={styles.rail}>
        <View style={[styles.marker, { backgroundColor: item.backgroundColor, borderColor: withAlpha(item.color, 0.3) }]}>
          <Icon name={item.icon} size={20} color={item.color} />
        </View>
        {isLast ? null : (
          <View
            style={[styles.connector, linearGradient('180deg', withAlpha(item.color, 0.3), colors.border)]}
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
  /**
   * Shared by the error state's button and the kept-copy banner.
   */
  onRetry: () => void;
}

/** Loading, error, the movements or the empty state, in that order of precedence. */
export const CleanTimeline = observer(function CleanTimeline({ controller, onRetry }: TimelineProps) {
  // The hooks stay above the early returns, because React needs them to run in the same order on
  // each render.
  const styles = useStyles();
  const colors = useScreenColors();
  const dark = useTheme().dark;
  // Tested first, so a controller that reports loading and error together shows the spinner.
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
  // Replaces the whole timeline, banner included: the notice is read only once this branch has
  // been passed.
  if (controller.showsError) {
    return (
      <View style={styles.state}>
        <View style={[styles.halo, { backgroundColor: withAlpha(RED, 0.1) }]}>
          <Icon name="error-outline" size={32} color={RED} />
        </View>
        <Text style={[styles.stateText, { color: readableIn(dark, RED) }]}>Erro ao carregar histórico</Text>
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
  // A notice does not replace the content; it is placed above the rows or above the empty state.
  const notice = controller.keptCopyNotice;
  // The wrapper's alignSelf 'stretch' matters in the empty state, whose container centres its
  // children and would otherwise shrink the banner to its content. The busy flag comes from
  // isLoading rather than showsLoading, since this point is reached only when showsLoading is
  // false.
  const banner =
    notice === null ? null : (
      <View style={styles.banner}>
        <KeptCopyBanner notice={notice} onRetry={onRetry} busy={controller.isLoading} typeface={Poppins} />
      </View>
    );
  // Rows keep the controller's order; nothing is sorted here.
  const movements = controller.cardHistory;
  if (movements.length > 0) {
    // With three movements, indexes 0 and 1 draw a connector and index 2 is the last. The index is
    // also the key, so a row's identity follows its position in the list.
    return (
      <View>
        {banner}
        {movements.map((movement, index) => _buildTimelineItem(movement, index === movements.length - 1, index))}
      </View>
    );
  }
  // Reached only when neither flag is set and the history has no entries.
  return (
    <View style={styles.state}>
      {banner}
      <View style={[styles.halo, { backgroundColor: withAlpha(colors.violet, 0.1) }]}>
        <Icon name="timeline" size={32} color={colors.violet} />
      </View>
      <Text style={styles.emptyTitle}>Ainda não há movimentações</Text>
      <Text style={styles.emptyText}>{'Suas atividades de pontuação\naparecerão aqui'}</Text>
    </View>
  );
});

/**
 * The connector's marginBottom of -16 cancels the item's 16 paddingBottom, so the line crosses the
 * gap towards the next marker; change both together. The item stretches its children, which gives
 * the rail the panel's height for the connector to fill. The panel drops under the marker once a
 * row is narrower than 44 + 12 + 160 = 216.
 */
const useStyles = themedStyles((colors) => ({
  banner: { alignSelf: 'stretch', marginBottom: 16 },
  // Where large text or a zoomed page leaves the panel no room beside the rail, it goes under the marker.
  item: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', columnGap: 12, rowGap: 8 },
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
  panel: { flexGrow: 1, flexShrink: 1, flexBasis: 160, padding: 14, borderRadius: 16, borderWidth: 1, backgroundColor: colors.timelinePanel },
  panelTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 8, rowGap: 6 },
  panelTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 100 },
  status: { fontFamily: Poppins.bold, fontSize: 14, color: colors.title },
  description: { fontFamily: Poppins.regular, fontSize: 12, lineHeight: 18, color: colors.tileLabel, marginTop: 2 },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  pillText: { fontFamily: Poppins.bold, fontSize: 11, color: AppColors.white },
  dateChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  dateText: { flexShrink: 1, fontFamily: Poppins.medium, fontSize: 11, color: colors.tileLabel, marginLeft: 4 },
  state: { alignItems: 'center', paddingVertical: 24 },
  halo: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  stateText: { fontFamily: Poppins.medium, fontSize: 14, color: colors.tileLabel, marginTop: 12 },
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
  retryText: { fontFamily: Poppins.semiBold, fontSize: 14, color: colors.errorText, marginLeft: 8 },
  emptyTitle: { fontFamily: Poppins.semiBold, fontSize: 16, color: colors.title, marginTop: 16 },
  emptyText: { fontFamily: Poppins.regular, fontSize: 13, lineHeight: 20, color: colors.tileLabel, textAlign: 'center', marginTop: 6 },
}));
