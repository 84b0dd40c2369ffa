/*
 * Renders the wallet's tab of active cards, from loading and offline states to a searchable list
 * with pull to refresh. The wallet controller says which state applies and holds the loaded cards,
 * while the find controller turns them into the visible ones by search, order and filter.
 * Observers at the top read both and pass plain props to a memoised list, so their stable
 * callbacks and elements are what spare it needless redraws. The list tells a new load from a
 * rearrangement by comparing array references, which decides both whether entries fade in and
 * whether it returns to its top.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LoyaltyCardModel } from '../../../data/models/loyalty_card_model';
import { expiryBadgeText } from '../../../domain/find/expiry';
import { FontFamily } from '../../../platform/fonts';
import { Icon } from '../../../platform/icons';
import type { ExpiredCardLook, WalletController } from '../../controllers/wallet_controller';
import type { WalletFindController } from '../../controllers/wallet_find_controller';
import { FadelInAnimation } from '../../widgets/fadel_in_animation';
import { LumoraLoyaltyCard } from '../../widgets/lumora_loyalty_card';
import { PullToRefresh, type ScrollDeltaHandler } from '../../widgets/pull_to_refresh';
import { CardList } from '../../widgets/card_list';
import type { CardListHandle, RowFrameLook } from '../../widgets/card_list/types';
import { CardMetrics } from '../../widgets/loyalty_card/card_metrics';
import { useScreenColors, type ScreenColors } from '../../../config/themes/screen_colors';
import { cardRowHeight } from './card_row_height';
import { useEntryAnimation, type EntryDelay } from '../../widgets/first_render_delay';
import { linearGradient } from '../../../config/themes/gradient';
import { canShowMemberCode, openCardDetails, openMemberCode } from './wallet_navigation';
import { DiscoverStoresButton } from './discover_stores_button';
import { BRAND_PURPLE, GrowingBadge, LoadingState, OfflineState, stateStyles, useTabBottomInset } from './wallet_states';
import { WalletButton } from './wallet_button';
import { CardChips } from './card_chips';
import { NoMatches, noMatchText } from './no_matches';
import { SearchField } from './search_field';

/**
 * The delay between neighbouring entries of a load: the first three wait 0, 150 and 300 ms.
 */
export const CARD_FADE_STEP_MS = 150;
const LIST_PADDING_TOP = 8;

interface ActiveCardsTabProps {
  controller: WalletController;
  find: WalletFindController;
  onScrollDelta: ScrollDeltaHandler;
  /** Present when the backend lists every partner store. */
  onDiscoverStores?: () => void;
}

/** The "Cartões" tab: loading, offline, empty or the card list, in that order of precedence. */
export const ActiveCardsTab = observer(function ActiveCardsTab({ controller, find, onScrollDelta, onDiscoverStores }: ActiveCardsTabProps) {
  // The same refresh serves the offline retry, the empty state's button and the list's pull
  // gesture.
  const refresh = useCallback(() => void controller.onRefresh(), [controller]);
  const showStores = useCallback(() => controller.animateToTab(), [controller]);
  if (controller.showsCardsLoading) return <LoadingState />;
  if (controller.showsCardsOffline) return <OfflineState onRetry={refresh} />;
  if (controller.showsEmptyCards) {
    return <EmptyCardsState onShowStores={showStores} onRefresh={refresh} onDiscoverStores={onDiscoverStores} />;
  }
  // Reached whenever cards are loaded, even if a search hides them all. That case is handled
  // inside, so the search field stays on screen and the user can change the query.
  return (
    <FoundCards controller={controller} find={find} onRefresh={refresh} onScrollDelta={onScrollDelta} />
  );
});

/**
 * Reads the query and the unfolded flag itself, so typing redraws this header through MobX
 * although its parent keeps handing over the same element.
 */
const CardsFindHeader = observer(function CardsFindHeader({ find }: { find: WalletFindController }) {
  const onChangeText = useCallback((text: string) => find.setCardQuery(text), [find]);
  const onOpen = useCallback(() => find.prepareCardSearch(), [find]);
  const onUnfoldedChange = useCallback((unfolded: boolean) => find.unfoldCardSearch(unfolded), [find]);
  return (
    <View style={styles.findHeader}>
      <SearchField
        value={find.cardQuery}
        onChangeText={onChangeText}
        onOpen={onOpen}
        label="Buscar cartões"
        placeholder="Buscar por loja, cartão ou descrição"
        unfolded={find.cardSearchUnfolded}
        onUnfoldedChange={onUnfoldedChange}
      >
        <CardChips find={find} />
      </SearchField>
    </View>
  );
});

interface FoundCardsProps {
  controller: WalletController;
  find: WalletFindController;
  onRefresh: () => void;
  onScrollDelta: ScrollDeltaHandler;
}

const FoundCards = observer(function FoundCards({ controller, find, onRefresh, onScrollDelta }: FoundCardsProps) {
  const cards = find.visibleCards;
  const query = find.listedCardQuery;
  const clearQuery = useCallback(() => find.setCardQuery(''), [find]);
  // This toggles rather than clears, so it belongs only on the message shown when the expiry
  // filter, not a search, has emptied the list.
  const showAll = useCallback(() => find.toggleExpiringOnly(), [find]);
  // Keeps one element per find controller; a new element on each render would defeat the memo on
  // the list below.
  const header = useMemo(() => <CardsFindHeader find={find} />, [find]);
  const noCards = cards.length === 0;
  const searched = find.listsSearch;
  // Null while there are cards to show. Otherwise a search gets a message quoting the query the
  // list was built from, with a button to clear it, and an expiry filter without matches gets a
  // button to show all.
  const empty = useMemo(() => {
    if (!noCards) return null;
    return searched ? (
      <NoMatches message={noMatchText('cartão', query)} actionLabel="Limpar busca" onAction={clearQuery} />
    ) : (
      <NoMatches message="Nenhum cartão vence nos próximos 7 dias" actionLabel="Mostrar todos" onAction={showAll} />
    );
  }, [noCards, searched, query, clearQuery, showAll]);
  // The function expiredLookOf is handed over detached from its controller and later called on its
  // own, so it must not depend on being called as a method.
  return (
    <ActiveCardsList
      header={header}
      empty={empty}
      cards={cards}
      loaded={controller.activeCards}
      today={find.today}
      expiredLookOf={controller.expiredLookOf}
      showsCode={canShowMemberCode()}
      onRefresh={onRefresh}
      onScrollDelta={onScrollDelta}
    />
  );
});

interface ActiveCardsListProps {
  /** The search field and chips, scrolled with the cards. */
  header: ReactElement;
  /** Shown in place of the cards when the search or filter keeps none. */
  empty: ReactElement | null;
  /** The cards to show: the loaded list, or what the search, order and filter made of it. */
  cards: readonly LoyaltyCardModel[];
  /**
   * Compared by reference, so a load has to deliver a new array to be noticed, and an unchanged
   * load must keep its array.
   */
  loaded: readonly LoyaltyCardModel[];
  today: Date;
  expiredLookOf: (card: LoyaltyCardModel) => ExpiredCardLook | null;
  /** Cards carry "Mostrar no caixa". */
  showsCode: boolean;
  onRefresh: () => void;
  onScrollDelta: ScrollDeltaHandler;
}

/**
 * The memo compares props by reference. An inline callback or a freshly built array from the
 * parent would redraw the list each time.
 */
const ActiveCardsList = memo(function ActiveCardsList({
  header,
  empty,
  cards,
  loaded,
  today,
  expiredLookOf,
  showsCode,
  onRefresh,
  onScrollDelta,
}: ActiveCardsListProps) {
  // The scroll position lives in a ref because it changes with each scroll event and must not
  // cause a render.
  const offset = useRef(0);
  // Zero or less counts as the top, since a bouncing list can report negative offsets while it is
  // pulled down.
  const isAtTop = useCallback(() => offset.current <= 0, []);
  // Entries fade in when a load brings them, never when a search or an order shows them.
  const { delayOf, onScrolled } = useEntryAnimation(loaded, cardKey, CARD_FADE_STEP_MS);
  const list = useRef<CardListHandle>(null);
  // A search, order or filter starts the list from its top; a fresh load keeps the position. Kept as state,
  // so a render that never shows (one a further key replaced) changes nothing.
  const [shown, setShown] = useState({ cards, loaded, rearranged: false });
  // Setting state during render makes React run this component again before it shows anything; the
  // comparison stops the loop, as the second pass finds equal references. A search changes cards
  // but not loaded, giving rearranged true. A load changes loaded, giving false even if cards
  // changed too. On a rearranged pass the entry animation is told the same thing as on a scroll.
  if (shown.cards !== cards || shown.loaded !== loaded) setShown({ cards, loaded, rearranged: shown.loaded === loaded });
  else if (shown.rearranged) onScrolled();
  // Setting the offset lays the page out at once: skipped where the list already stands at its top.
  useEffect(() => {
    if (shown.rearranged && offset.current > 0) list.current?.scrollToTop();
  }, [shown]);
  // The position is stored first, so the top check and the scroll-to-top effect read the latest
  // value. The delta goes on to the parent unchanged.
  const onScroll = useCallback(
    (top: number, delta: number) => {
      offset.current = top;
      onScrolled();
      onScrollDelta(delta);
    },
    [onScrolled, onScrollDelta],
  );
  // The estimate has to see what the row will show. An expired card gets its expired look and no
  // expiry badge, matching the rule in the row component; if the two drifted apart, the estimated
  // height would no longer fit the card.
  const estimateHeight = useCallback(
    (card: LoyaltyCardModel, width: number) => {
      const expired = expiredLookOf(card);
      return cardRowHeight(card, { expired, expiryBadge: expired === null ? expiryBadgeText(card, today) : null, showsCode }, width);
    },
    [expiredLookOf, today, showsCode],
  );
  // Passes the expiry badge for every card and leaves it to the row to drop it when the card has
  // expired. Each value used is a dependency, so a new day or a changed delay function yields a
  // new renderer.
  const renderItem = useCallback(
    (item: LoyaltyCardModel, index: number) => (
      <CardRow
        card={item}
        delay={delayOf(item, index)}
        expired={expiredLookOf(item)}
        expiryBadge={expiryBadgeText(item, today)}
        showsCode={showsCode}
      />
    ),
    [delayOf, today, expiredLookOf, showsCode],
  );

  const colors = useScreenColors();
  // Rebuilt only when the theme's colours change, so the list gets the same frame object between
  // renders.
  const rowFrame = useMemo(() => cardFrame(colors), [colors]);
  const bottomInset = useTabBottomInset();

  return (
    <PullToRefresh onRefresh={onRefresh} isAtTop={isAtTop}>
      <CardList
        ref={list}
        items={cards}
        keyOf={cardKey}
        estimateHeight={estimateHeight}
        renderItem={renderItem}
        rowFrame={rowFrame}
        header={header}
        empty={empty}
        onScroll={onScroll}
        onRefresh={onRefresh}
        accessibilityLabel="Cartões ativos"
        paddingTop={LIST_PADDING_TOP}
        paddingBottom={bottomInset}
      />
    </PullToRefresh>
  );
});

/** A card not built yet: its outline, on the card's own surface. */
function cardFrame(colors: ScreenColors): RowFrameLook {
  // These values have to follow the real card's margins, corners and border, or the outline would
  // visibly shift when the card replaces it. Two come from the shared card metrics; the horizontal
  // margin and the radius are constants here and must be kept in step by hand.
  return {
    marginVertical: CardMetrics.marginVertical,
    marginHorizontal: CARD_MARGIN_HORIZONTAL,
    borderRadius: CARD_RADIUS,
    borderWidth: CardMetrics.borderWidth,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  };
}

/**
 * Declared below the function that uses them, which works because that function is first called
 * during a render, after the module has finished loading.
 */
const CARD_MARGIN_HORIZONTAL = 8;
const CARD_RADIUS = 24;

/**
 * The id alone identifies a card, so a row keeps its key when a search or an order moves it. Ids
 * must therefore be unique within the list. The entry animation uses the same key to recognise
 * cards.
 */
function cardKey(card: LoyaltyCardModel): string {
  return String(card.id);
}

interface CardRowProps {
  card: LoyaltyCardModel;
  delay: EntryDelay;
  expired: ExpiredCardLook | null;
  expiryBadge: string | null;
  showsCode: boolean;
}

/**
 * An expired card takes its status and description from the expired look and loses the expiry
 * badge. The fallback to the card's own description applies only to null or undefined, so an empty
 * expired description stays empty. Without a member code to show, the row passes no handler for
 * it.
 */
const CardRow = observer(function CardRow({ card, delay, expired, expiryBadge, showsCode }: CardRowProps) {
  const onTimelineTap = useCallback(() => openCardDetails(card), [card]);
  return (
    <FadelInAnimation delay={delay}>
      <LumoraLoyaltyCard
        goal={card.amountOfPoints}
        collected={card.totalPointsAcquired}
        title={card.title}
        storeName={card.store}
        description={expired?.description ?? card.description}
        expirationDate={card.expirationDate}
        logoUrl={card.url}
        hasExpirationDate={card.hasExpirationDate}
        type={card.type}
        onTimelineTap={onTimelineTap}
        finishedStatus={expired?.status}
        expiryBadge={expired === null ? expiryBadge : null}
        onShowCode={showsCode ? openMemberCode : undefined}
      />
    </FadelInAnimation>
  );
});

interface EmptyCardsStateProps {
  onShowStores: () => void;
  onRefresh: () => void;
  onDiscoverStores?: () => void;
}

/**
 * Memoised, which works because the tab passes it callbacks with stable identities. The content
 * sits in a scroll view so that large text or a small screen can still reach the buttons.
 */
const EmptyCardsState = memo(function EmptyCardsState({ onShowStores, onRefresh, onDiscoverStores }: EmptyCardsStateProps) {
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
      {onDiscoverStores ? <DiscoverStoresButton onPress={onDiscoverStores} /> : null}
    </ScrollView>
  );
});

/**
 * The two buttons have equal flex and so share the row evenly. The purple tints and the grey tip
 * text are fixed values here and do not come from the theme's screen colours.
 */
const styles = StyleSheet.create({
  findHeader: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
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
