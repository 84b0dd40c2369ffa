import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { LoyaltyCardModel } from '../../../data/models/loyalty_card_model';
import { FontFamily } from '../../../platform/fonts';
import { Icon } from '../../../platform/icons';
import type { WalletController } from '../../controllers/wallet_controller';
import { FadelInAnimation } from '../../widgets/fadel_in_animation';
import { LumoraLoyaltyCard } from '../../widgets/lumora_loyalty_card';
import { PullToRefresh, refreshControlFor, useScrollTop, type ScrollDeltaHandler } from '../../widgets/pull_to_refresh';
import { useEntryAnimation, type EntryDelay } from '../../widgets/first_render_delay';
import { linearGradient } from '../../../config/themes/gradient';
import { canShowMemberCode, openCardDetails, openMemberCode } from './wallet_navigation';
import { BRAND_PURPLE, GrowingBadge, LoadingState, OfflineState, stateStyles, TAB_BOTTOM_INSET } from './wallet_states';
import { WalletButton } from './wallet_button';

export const CARD_FADE_STEP_MS = 150;

interface ActiveCardsTabProps {
  controller: WalletController;
  onScrollDelta: ScrollDeltaHandler;
}

/** The "Cartões" tab: loading, offline, empty or the card list, in that order of precedence. */
export const ActiveCardsTab = observer(function ActiveCardsTab({ controller, onScrollDelta }: ActiveCardsTabProps) {
  const refresh = useCallback(() => void controller.onRefresh(), [controller]);
  const showStores = useCallback(() => controller.animateToTab(), [controller]);
  if (controller.showsCardsLoading) return <LoadingState />;
  if (controller.showsCardsOffline) return <OfflineState onRetry={refresh} />;
  if (controller.showsEmptyCards) return <EmptyCardsState onShowStores={showStores} onRefresh={refresh} />;
  return <ActiveCardsList cards={controller.activeCards} onRefresh={refresh} onScrollDelta={onScrollDelta} />;
});

interface ActiveCardsListProps {
  cards: readonly LoyaltyCardModel[];
  onRefresh: () => void;
  onScrollDelta: ScrollDeltaHandler;
}

const ActiveCardsList = memo(function ActiveCardsList({ cards, onRefresh, onScrollDelta }: ActiveCardsListProps) {
  const { isAtTop, onScroll: followScroll } = useScrollTop(onScrollDelta);
  const { delayOf, onScrolled } = useEntryAnimation(cards, cardKey, CARD_FADE_STEP_MS);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScrolled();
      followScroll(event);
    },
    [onScrolled, followScroll],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<LoyaltyCardModel>) => (
      <CardRow card={item} delay={delayOf(item, index)} />
    ),
    [delayOf],
  );

  return (
    <PullToRefresh onRefresh={onRefresh} isAtTop={isAtTop}>
      <FlatList
        data={cards}
        keyExtractor={cardKey}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControlFor(onRefresh)}
        alwaysBounceVertical
        initialNumToRender={3}
        maxToRenderPerBatch={1}
        windowSize={3}
        removeClippedSubviews={Platform.OS === 'android'}
        contentContainerStyle={styles.listContent}
        accessibilityLabel="Cartões ativos"
      />
    </PullToRefresh>
  );
});

function cardKey(card: LoyaltyCardModel): string {
  return String(card.id);
}

const CardRow = observer(function CardRow({ card, delay }: { card: LoyaltyCardModel; delay: EntryDelay }) {
  const onTimelineTap = useCallback(() => openCardDetails(card), [card]);
  return (
    <FadelInAnimation delay={delay}>
      <LumoraLoyaltyCard
        goal={card.amountOfPoints}
        collected={card.totalPointsAcquired}
        title={card.title}
        storeName={card.store}
        description={card.description}
        expirationDate={card.expirationDate}
        logoUrl={card.url}
        hasExpirationDate={card.hasExpirationDate}
        type={card.type}
        onTimelineTap={onTimelineTap}
        onShowCode={canShowMemberCode() ? openMemberCode : undefined}
      />
    </FadelInAnimation>
  );
});

interface EmptyCardsStateProps {
  onShowStores: () => void;
  onRefresh: () => void;
}

const EmptyCardsState = memo(function EmptyCardsState({ onShowStores, onRefresh }: EmptyCardsStateProps) {
  return (
    <ScrollView contentContainerStyle={stateStyles.scroll}>
      <GrowingBadge background={styles.badge}>
        <Icon name="credit-card-off" size={72} color="rgba(58, 20, 102, 0.6)" />
      </GrowingBadge>
      <Text style={stateStyles.title}>Nenhum cartão ativo</Text>
      <Text style={stateStyles.text}>
        {'Você ainda não possui cartões de fidelidade ativos.\nVisite uma loja parceira para começar!'}
      </Text>
      <View style={styles.tip}>
        <Icon name="lightbulb-outline" size={24} color={BRAND_PURPLE} />
        <View style={styles.tipTexts}>
          <Text style={styles.tipTitle}>Dica</Text>
          <Text style={styles.tipText}>
            Explore a aba &quot;Lojas&quot; para descobrir estabelecimentos parceiros próximos a você!
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <WalletButton label="Ver Lojas" icon="store" color={BRAND_PURPLE} onPress={onShowStores} style={styles.button} />
        <WalletButton
          label="Atualizar"
          icon="refresh"
          color={BRAND_PURPLE}
          outlined
          onPress={onRefresh}
          style={styles.button}
        />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  listContent: { paddingTop: 8, paddingBottom: TAB_BOTTOM_INSET },
  badge: linearGradient('135deg', 'rgba(58, 20, 102, 0.1)', 'rgba(58, 20, 102, 0.04)'),
  tip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    marginTop: 32,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(58, 20, 102, 0.1)',
    backgroundColor: 'rgba(58, 20, 102, 0.05)',
  },
  tipTexts: { flex: 1, marginLeft: 12 },
  tipTitle: { fontFamily: FontFamily.roboto.bold, fontSize: 16, color: BRAND_PURPLE },
  tipText: { fontFamily: FontFamily.roboto.regular, fontSize: 14, lineHeight: 20, color: '#666666', marginTop: 4 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 32, gap: 12 },
  button: { flex: 1 },
});
