/*
 * Shows the stores tab: one of three full-tab states, or a searchable list. Typing goes from the
 * search field into the find controller, whose `visibleStores` then flow back through FoundStores
 * into StoresList. StoresList gets the filtered stores and the loaded ones side by side and
 * compares both with the previous render to tell a search from a load; that decides whether the
 * list jumps to its top and whether entries fade. The observer components read the controllers,
 * while the memo components below them depend on their props alone.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import type { StoreModel } from '../../../data/models/store_model';
import { Icon } from '../../../platform/icons';
import { FontFamily } from '../../../platform/fonts';
import type { WalletController } from '../../controllers/wallet_controller';
import type { WalletFindController } from '../../controllers/wallet_find_controller';
import { FadelInAnimation } from '../../widgets/fadel_in_animation';
import { PullToRefresh, refreshControlFor, useScrollTop, type ScrollDeltaHandler } from '../../widgets/pull_to_refresh';
import { useEntryAnimation } from '../../widgets/first_render_delay';
import { accentColor } from '../../../config/themes/component_defaults';
import { linearGradient } from '../../../config/themes/gradient';
import { StorePanel } from './store_panel';
import { GrowingBadge, LoadingState, OfflineState, stateStyles, useTabBottomInset } from './wallet_states';
import { WalletButton } from './wallet_button';
import { DiscoverStoresButton } from './discover_stores_button';
import { NoMatches, noMatchText } from './no_matches';
import { SearchField } from './search_field';

/**
 * Delay added per entry in the first render: entries 0, 1 and 2 start their fade at 0, 100 and 200
 * ms.
 */
export const STORE_FADE_STEP_MS = 100;
const ORANGE = '#FB8C00';
const PURPLE = '#3A1466';

interface StoresTabProps {
  controller: WalletController;
  find: WalletFindController;
  onScrollDelta: ScrollDeltaHandler;
  /** Present when the backend lists every partner store. */
  onDiscoverStores?: () => void;
}

/** The "Lojas" tab: loading, offline, empty or the store list, in that order of precedence. */
export const StoresTab = observer(function StoresTab({ controller, find, onScrollDelta, onDiscoverStores }: StoresTabProps) {
  // One handler serves the offline retry, the empty state's button and the pull gesture. `void`
  // drops the promise, as none of them waits for the result.
  const refresh = useCallback(() => void controller.onRefresh(), [controller]);
  if (controller.showsStoresLoading) return <LoadingState />;
  if (controller.showsStoresOffline) return <OfflineState onRetry={refresh} />;
  // This covers having no stores to list. A search that matches nothing goes on to FoundStores
  // instead, which keeps the search field on screen so that the text can be changed.
  if (controller.showsEmptyStores) return <EmptyStoresState onRefresh={refresh} onDiscoverStores={onDiscoverStores} />;
  return (
    <FoundStores
      controller={controller}
      find={find}
      onRefresh={refresh}
      onScrollDelta={onScrollDelta}
      onDiscoverStores={onDiscoverStores}
    />
  );
});

/**
 * Observes the query and the unfolded flag itself, so it updates on each keystroke even though
 * FoundStores hands the list the same memoised element.
 */
const StoresFindHeader = observer(function StoresFindHeader({
  find,
  onDiscoverStores,
}: {
  find: WalletFindController;
  onDiscoverStores?: () => void;
}) {
  const onChangeText = useCallback((text: string) => find.setStoreQuery(text), [find]);
  // One unfolding can call this twice: the field calls it when its icon is tapped and again when
  // the input takes the focus. Repeated calls therefore have to be harmless.
  const onOpen = useCallback(() => find.prepareStoreSearch(), [find]);
  const accent = accentColor(useTheme());
  const onUnfoldedChange = useCallback((unfolded: boolean) => find.unfoldStoreSearch(unfolded), [find]);
  return (
    <View style={styles.findHeader}>
      <SearchField
        value={find.storeQuery}
        onChangeText={onChangeText}
        onOpen={onOpen}
        label="Buscar lojas"
        placeholder="Buscar por nome, cidade ou bairro"
        unfolded={find.storeSearchUnfolded}
        onUnfoldedChange={onUnfoldedChange}
      >
        {onDiscoverStores ? (
          <Pressable
            accessibilityRole="button"
            onPress={onDiscoverStores}
            style={({ pressed }) => [styles.discover, { borderColor: accent }, pressed && styles.pressed]}
          >
            <Icon name="travel-explore" size={18} color={accent} />
            <Text style={[styles.discoverLabel, { color: accent }]}>Descobrir lojas</Text>
          </Pressable>
        ) : null}
      </SearchField>
    </View>
  );
});

interface FoundStoresProps {
  controller: WalletController;
  find: WalletFindController;
  onRefresh: () => void;
  onScrollDelta: ScrollDeltaHandler;
  onDiscoverStores?: () => void;
}

const FoundStores = observer(function FoundStores({ controller, find, onRefresh, onScrollDelta, onDiscoverStores }: FoundStoresProps) {
  const stores = find.visibleStores;
  const clearQuery = useCallback(() => find.setStoreQuery(''), [find]);
  // A stable element lets StoresList's memo hold. It carries no query text, so typing does not
  // change it.
  const header = useMemo(() => <StoresFindHeader find={find} onDiscoverStores={onDiscoverStores} />, [find, onDiscoverStores]);
  // Null whenever there are stores, so this prop stays equal between such renders. The message
  // quotes the query, so with no matches it is rebuilt as the text changes.
  const empty =
    stores.length === 0 ? (
      <NoMatches message={noMatchText('loja', find.storeQuery)} actionLabel="Limpar busca" onAction={clearQuery} />
    ) : null;
  return (
    <StoresList
      header={header}
      empty={empty}
      stores={stores}
      loaded={controller.stores}
      onRefresh={onRefresh}
      onScrollDelta={onScrollDelta}
    />
  );
});

interface StoresListProps {
  /** The search field, scrolled with the stores. */
  header: ReactElement;
  /** Shown in place of the stores when the search keeps none. */
  empty: ReactElement | null;
  /**
   * The stores to draw, after the search. Its identity matters as much as its content: a new array
   * means the list was rearranged or reloaded.
   */
  stores: readonly StoreModel[];
  /**
   * The full set the search works on; an unchanged identity beside new `stores` marks a search.
   */
  loaded: readonly StoreModel[];
  onRefresh: () => void;
  onScrollDelta: ScrollDeltaHandler;
}

const StoresList = memo(function StoresList({ header, empty, stores, loaded, onRefresh, onScrollDelta }: StoresListProps) {
  const { isAtTop, onScroll: followScroll } = useScrollTop(onScrollDelta);
  const bottomInset = useTabBottomInset();
  const contentStyle = useMemo(() => [styles.listContent, { paddingBottom: bottomInset }], [bottomInset]);
  // Entries fade in when a load brings them, never when a search shows them.
  const { delayOf, onScrolled } = useEntryAnimation(loaded, storeKey, STORE_FADE_STEP_MS);
  const list = useRef<FlatList<StoreModel>>(null);
  const shown = useRef({ stores, loaded });
  // A search starts the list from its top; a fresh load keeps the position.
  const rearranged = shown.current.stores !== stores && shown.current.loaded === loaded;
  // Handled as if the person had scrolled, and done during render so that it takes effect before
  // `renderItem` asks for the delays of the stores the search brings in.
  if (rearranged) onScrolled();
  // Must follow the comparison; written earlier, the current values would be compared with
  // themselves and no search would be noticed. Going from [A, B, C] to [B] with the same `loaded`
  // is a search, while a refresh replaces both arrays and is not.
  shown.current = { stores, loaded };
  // Runs after the commit, when the list already holds the new stores. `stores` is a dependency
  // because `rearranged` stays true from one keystroke to the next, and without it only the first
  // would scroll to the top.
  useEffect(() => {
    if (rearranged) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [stores, rearranged]);
  // A list takes a single scroll handler, so this one feeds both the entry animation and the
  // tracking behind pull-to-refresh and the scroll deltas.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScrolled();
      followScroll(event);
    },
    [onScrolled, followScroll],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<StoreModel>) => (
      <FadelInAnimation delay={delayOf(item, index)}>
        <StorePanel store={item} />
      </FadelInAnimation>
    ),
    [delayOf],
  );

  // The small batches and window keep only the panels near the viewport mounted. Header and empty
  // view belong to the list, so the search field scrolls along and remains when nothing matches.
  // With "handled", a tap on a button works at once while the keyboard is open.
  return (
    <PullToRefresh onRefresh={onRefresh} isAtTop={isAtTop}>
      <FlatList
        ref={list}
        data={stores}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        keyExtractor={storeKey}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControlFor(onRefresh)}
        alwaysBounceVertical
        initialNumToRender={4}
        maxToRenderPerBatch={2}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        contentContainerStyle={contentStyle}
        accessibilityLabel="Lojas parceiras"
      />
    </PullToRefresh>
  );
});

/**
 * The index keeps keys unique when an id repeats: id 7 at positions 0 and 3 gives "7-0" and "7-3".
 * A store that changes position therefore gets a new key and is mounted anew.
 */
function storeKey(store: StoreModel, index: number): string {
  return `${store.id}-${index}`;
}

const EmptyStoresState = memo(function EmptyStoresState({
  onRefresh,
  onDiscoverStores,
}: {
  onRefresh: () => void;
  onDiscoverStores?: () => void;
}) {
  return (
    <ScrollView contentContainerStyle={stateStyles.scroll}>
      <GrowingBadge background={styles.badge}>
        <Icon name="storefront" size={72} color="rgba(251, 140, 0, 0.6)" />
      </GrowingBadge>
      <Text style={stateStyles.title}>Nenhuma loja encontrada</Text>
      <Text style={stateStyles.text}>
        {'Não há lojas parceiras disponíveis no momento.\nVerifique novamente mais tarde!'}
      </Text>
      <WalletButton label="Atualizar" icon="refresh" color={ORANGE} onPress={onRefresh} style={styles.button} />
      {onDiscoverStores ? <DiscoverStoresButton onPress={onDiscoverStores} /> : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  findHeader: { paddingBottom: 12 },
  discover: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: PURPLE,
  },
  discoverLabel: { fontFamily: FontFamily.roboto.bold, fontSize: 14, color: PURPLE },
  pressed: { opacity: 0.75 },
  listContent: { paddingHorizontal: 16, paddingTop: 16 },
  badge: linearGradient('135deg', 'rgba(251, 140, 0, 0.12)', 'rgba(251, 140, 0, 0.04)'),
  button: { marginTop: 32, alignSelf: 'stretch' },
});
