/*
 * Shows one store's past cards under an app bar, with a status summary that scrolls with the list.
 * The controller, found in the registry at mount, owns the data, the loading flags and the
 * wording; the components here read it and send taps back to it. Small observers each read their
 * own part, so a change in the loading flag redraws the button or banner without the whole page.
 * The body chooses between loading, error, empty and list, and a tap on a card goes through the
 * controller to the details route.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DotsCardForUserModel } from '../../../data/models/dots_card_for_user_model';
import { FontFamily } from '../../../platform/fonts';
import { Icon, type IconName } from '../../../platform/icons';
import { registry } from '../../../platform/registry';
import { Router } from '../../../platform/router';
import { WalletHistoryController } from '../../controllers/wallet_history_controller';
import { FadelInAnimation } from '../../widgets/fadel_in_animation';
import { KeptCopyBanner } from '../../widgets/kept_copy_banner';
import { LumoraLoyaltyCard } from '../../widgets/lumora_loyalty_card';
import { withAlpha } from '../../../config/themes/gradient';
import { readable } from '../../../config/themes/palette';
import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';
import { PullToRefresh, refreshControlFor, useScrollTop } from '../../widgets/pull_to_refresh';
import { useFirstRenderDelay } from '../../widgets/first_render_delay';
import { _buildEmptyState, _buildErrorState, _buildLoadingState } from './history_states';
import { _buildStatsHeader } from './history_stats_header';

/**
 * With three entries in the first batch, the delays are 0, 100 and 200 ms.
 */
export const HISTORY_FADE_STEP_MS = 100;

/**
 * Defined once at module level, so the app bar and the empty state receive the same function on
 * each render.
 */
const goBack = () => Router.back();

interface AppBarButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/**
 * The button shows only an icon, so the label is what a screen reader has to announce. The
 * disabled style comes last in the array, so its 0.4 opacity wins over the pressed 0.7.
 */
function AppBarButton({ icon, label, onPress, disabled = false }: AppBarButtonProps) {
  const styles = useStyles();
  const colors = useScreenColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.barButton, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Icon name={icon} size={22} color={colors.title} />
    </Pressable>
  );
}

/** Refresh waits while a load runs, so one tap never stacks a second request on the first. */
const RefreshButton = observer(function RefreshButton({ controller }: { controller: WalletHistoryController }) {
  const refresh = useCallback(() => void controller.onRefresh(), [controller]);
  // The loading flag is read inside this observer, so MobX redraws the button when a load starts
  // or ends and leaves the rest of the bar alone.
  return <AppBarButton icon="refresh" label="Atualizar" onPress={refresh} disabled={controller.isLoading} />;
});

function _buildAppBar(controller: WalletHistoryController, topInset: number) {
  return <AppBar controller={controller} topInset={topInset} />;
}

/**
 * Adds 8 points to the safe-area inset, so an inset of 47 gives 55 points of top padding. The
 * bar's surface colour thus runs up behind the status bar.
 */
function AppBar({ controller, topInset }: { controller: WalletHistoryController; topInset: number }) {
  const styles = useStyles();
  return (
    <View style={[styles.appBar, { paddingTop: topInset + 8 }]}>
      <AppBarButton icon="arrow-back" label="Voltar" onPress={goBack} />
      <Text style={styles.appBarTitle} accessibilityRole="header">
        Histórico de Cartões
      </Text>
      <RefreshButton controller={controller} />
    </View>
  );
}

interface EntryProps {
  card: DotsCardForUserModel;
  controller: WalletHistoryController;
  delay: number;
}

/**
 * Memoised on card, controller and delay, so a row is skipped when the list redraws with the same
 * three values. It is not an observer: a changed card has to arrive as a new object to be redrawn.
 */
const HistoryEntry = memo(function HistoryEntry({ card, controller, delay }: EntryProps) {
  const open = useCallback(() => controller.navigateToCardDetails(card), [controller, card]);
  // One instant serves the colour, description, status text and icon. Reading the clock separately
  // for each could let them disagree if a card expired between two reads.
  const now = new Date();
  const color = readable(controller.getStatusColor(card, now));
  const styles = useStyles();
  // The badge follows the card and is absolutely positioned, so it is painted over the card's top
  // edge. An empty logo address is passed on as null, and a tap on the card or on its timeline
  // opens the same details.
  return (
    <FadelInAnimation delay={delay}>
      <View>
        <LumoraLoyaltyCard
          goal={card.amountOfPoints}
          collected={card.totalPointsAcquired}
          title={card.title}
          storeName={card.store}
          description={controller.getCardDescription(card, now)}
          expirationDate={card.expirationDate}
          logoUrl={card.url === '' ? null : card.url}
          hasExpirationDate={card.hasExpirationDate}
          type={card.type}
          onTap={open}
          onTimelineTap={open}
          finishedStatus={{ text: controller.getStatusText(card, now), color }}
        />
        <View style={[styles.badge, { backgroundColor: color, boxShadow: `0px 4px 10px ${withAlpha(color, 0.4)}` }]}>
          <Icon name={controller.getStatusIcon(card, now)} size={14} color="#FFFFFF" />
          <Text style={styles.badgeText}>{controller.getStatusText(card, now)}</Text>
        </View>
      </View>
    </FadelInAnimation>
  );
});

/**
 * The index keeps keys distinct when an id repeats: id 7 at positions 0 and 4 gives '7-0' and
 * '7-4'. The price is that a card which changes position gets a new key and is mounted again.
 */
function cardKey(card: DotsCardForUserModel, index: number): string {
  return `${card.id}-${index}`;
}

const HistoryCardsList = observer(function HistoryCardsList({ controller }: { controller: WalletHistoryController }) {
  const scroll = useScrollTop();
  const refresh = useCallback(() => void controller.onRefresh(), [controller]);
  const delayOf = useFirstRenderDelay(HISTORY_FADE_STEP_MS);
  const styles = useStyles();
  // Depends only on the controller and the delay function, so the list keeps the same renderer
  // between redraws and the memoised rows can be skipped.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<DotsCardForUserModel>) => (
      <HistoryEntry card={item} controller={controller} delay={delayOf(index)} />
    ),
    [controller, delayOf],
  );
  // Rows are built three at a time, and a window of 5 keeps about two viewports above and below
  // the visible one. The summary is the list's header, so it is computed during this observer's
  // render and scrolls away with the cards.
  return (
    <PullToRefresh onRefresh={refresh} isAtTop={scroll.isAtTop}>
      <FlatList
        data={controller.historyCards}
        keyExtractor={cardKey}
        renderItem={renderItem}
        ListHeaderComponent={_buildStatsHeader(controller.getHistoryStats())}
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControlFor(refresh)}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        contentContainerStyle={styles.list}
        accessibilityLabel="Histórico de cartões"
      />
    </PullToRefresh>
  );
});

function _buildHistoryCardsList(controller: WalletHistoryController) {
  return <HistoryCardsList controller={controller} />;
}

/**
 * The order of the checks matters: with the empty check first, a list still loading or failed
 * would claim that the store has no history. The retry hook stays above the early returns so that
 * each render calls the same hooks.
 */
const HistoryBody = observer(function HistoryBody({ controller }: { controller: WalletHistoryController }) {
  const retry = useCallback(() => void controller.loadWalletHistory(), [controller]);
  if (controller.showsLoading) return _buildLoadingState();
  if (controller.showsError) return _buildErrorState(controller.errorMessage, retry);
  if (controller.historyCards.length === 0) return _buildEmptyState(goBack);
  return _buildHistoryCardsList(controller);
});

const HistoryKeptCopyBanner = observer(function HistoryKeptCopyBanner({ controller }: { controller: WalletHistoryController }) {
  const retry = useCallback(() => void controller.loadWalletHistory(), [controller]);
  const notice = controller.keptCopyNotice;
  const styles = useStyles();
  // A null notice means there is nothing to tell, and no space is taken. This return has to stay
  // below the hooks.
  if (notice === null) return null;
  return (
    <View style={styles.banner}>
      <KeptCopyBanner notice={notice} onRetry={retry} busy={controller.isLoading} typeface={FontFamily.inter} />
    </View>
  );
});

/** A store's finished, expired and deactivated cards with a summary by status. */
export function WalletHistoryPage() {
  // The controller must be registered before this first render, which is what the binding on the
  // page's route is there for.
  const [controller] = useState(() => registry.find(WalletHistoryController));
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      {_buildAppBar(controller, insets.top)}
      <HistoryKeptCopyBanner controller={controller} />
      <HistoryBody controller={controller} />
    </View>
  );
}

/**
 * Both bar buttons are 40 points wide and the title takes the space between them, which keeps it
 * centred on the bar.
 */
const useStyles = themedStyles((colors) => ({
  banner: { marginHorizontal: 16, marginTop: 12 },
  page: { flex: 1, backgroundColor: colors.softPage },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  barButton: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.barButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  appBarTitle: { flex: 1, textAlign: 'center', fontFamily: FontFamily.inter.bold, fontSize: 18, color: colors.title },
  list: { paddingBottom: 24 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
  },
  badgeText: { fontFamily: FontFamily.inter.bold, fontSize: 10, color: '#FFFFFF', marginLeft: 4, letterSpacing: 0.5 },
}));
