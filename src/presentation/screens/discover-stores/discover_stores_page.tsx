/*
 * Lists partner stores under a header with a search field and a button that orders them by the
 * user's location. The page finds one controller and hands it to two observers: the header sends
 * it the query and location requests, and the body draws the stores it exposes. The body chooses
 * between loading, failure, no matches and the list, and asks for more stores near the list's end.
 * Each store is a memoised panel with its programmes, phone and directions.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PartnerStoreModel } from '../../../data/models/partner_store_model';
import { placeOf } from '../../../domain/find/directions';
import { FontFamily } from '../../../platform/fonts';
import { Icon } from '../../../platform/icons';
import { registry } from '../../../platform/registry';
import { Router } from '../../../platform/router';
import { DiscoverStoresController } from '../../controllers/discover_stores_controller';
import { NoMatches, noMatchText } from '../wallet/no_matches';
import { SearchField } from '../wallet/search_field';
import { DirectionsButton, PhoneSection, StoreSummary } from '../wallet/store_panel';
import { LoadingState } from '../wallet/wallet_states';
import { WalletButton } from '../wallet/wallet_button';
import { programText } from './program_text';
import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';

/**
 * The same in both themes, unlike the colours taken from useScreenColors.
 */
const PURPLE = '#3A1466';

/**
 * Defined once at module level, so its identity does not change between renders.
 */
const goBack = () => Router.back();

/** "Descobrir lojas": every partner store, with its programmes, directions and contact. */
export const DiscoverStoresPage = observer(function DiscoverStoresPage() {
  const styles = useStyles();
  const colors = useScreenColors();
  // The lazy initialiser looks the controller up on the first render only; the page keeps that
  // instance until it unmounts, even if the registry changes.
  const [controller] = useState(() => registry.find(DiscoverStoresController));
  const insets = useSafeAreaInsets();
  // The empty 44-wide view after the title balances the back button, so the title is centred on
  // the page. The top padding adds 8 to the inset: an inset of 47 gives 55.
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
        >
          <Icon name="arrow-back" size={22} color={colors.title} />
        </Pressable>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          Descobrir lojas
        </Text>
        <View style={styles.barButton} />
      </View>
      <DiscoverHeader controller={controller} />
      <DiscoverBody controller={controller} />
    </View>
  );
});

/**
 * A separate observer from the body, so the two redraw independently: each follows only the
 * controller values it reads itself.
 */
const DiscoverHeader = observer(function DiscoverHeader({ controller }: { controller: DiscoverStoresController }) {
  const styles = useStyles();
  const colors = useScreenColors();
  const onChangeText = useCallback((text: string) => controller.setQuery(text), [controller]);
  const locate = useCallback(() => void controller.useMyLocation(), [controller]);
  const onUnfoldedChange = useCallback((unfolded: boolean) => controller.unfoldSearch(unfolded), [controller]);
  // Disables the button while a location request runs, so a second press cannot start another, and
  // swaps the icon for a spinner.
  const busy = controller.isLocating;
  // A location message takes the place of the order line. Only when it is null or undefined does
  // near decide between nearest first and by city. The live region lets a screen reader announce
  // the change.
  return (
    <View style={styles.header}>
      <SearchField
        value={controller.query}
        onChangeText={onChangeText}
        onOpen={noop}
        label="Buscar lojas parceiras"
        placeholder="Buscar por nome, cidade ou bairro"
        unfolded={controller.searchUnfolded}
        onUnfoldedChange={onUnfoldedChange}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={locate}
          style={({ pressed }) => [styles.locate, pressed && styles.pressed]}
        >
          {busy ? <ActivityIndicator size="small" color={colors.accent} /> : <Icon name="my-location" size={18} color={colors.accent} />}
          <Text style={styles.locateLabel}>Usar minha localização</Text>
        </Pressable>
      </SearchField>
      <Text style={styles.order} accessibilityLiveRegion="polite">
        {controller.locationMessage ?? (controller.near ? 'Mais próximas primeiro' : 'Por cidade')}
      </Text>
    </View>
  );
});

/**
 * Passed as SearchField's onOpen, as this page has nothing to do at that moment.
 */
function noop(): void {}

const DiscoverBody = observer(function DiscoverBody({ controller }: { controller: DiscoverStoresController }) {
  const styles = useStyles();
  const colors = useScreenColors();
  // These callbacks come before the early returns below, since hooks have to run in the same order
  // on each render.
  const retry = useCallback(() => void controller.reload(), [controller]);
  const clear = useCallback(() => controller.setQuery(''), [controller]);
  const more = useCallback(() => void controller.loadMore(), [controller]);
  // Closes over nothing, so the empty dependency list is right and FlatList keeps getting the same
  // function.
  const renderItem = useCallback(({ item }: ListRenderItemInfo<PartnerStoreModel>) => <PartnerStorePanel partner={item} />, []);
  // The full-page loader is only for a first load: with stores already present, a reload leaves
  // the list in place.
  if (controller.isLoading && controller.stores.length === 0) return <LoadingState />;
  // Likewise, a failure takes the page over only when there is nothing to show. The test is on
  // stores and not visibleStores, so a search without matches is not taken for an empty load.
  if (controller.failure !== null && controller.stores.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={styles.failure}>{controller.failure}</Text>
        <WalletButton label="Tentar Novamente" icon="refresh" color={PURPLE} onPress={retry} style={styles.retry} />
      </View>
    );
  }
  // What the list draws; the two checks above look at the loaded stores.
  const stores = controller.visibleStores;
  // A query of spaces trims to nothing and goes on to the list, because the message would have no
  // search term to name.
  if (stores.length === 0 && controller.query.trim() !== '') {
    return <NoMatches message={noMatchText('loja', controller.query)} actionLabel="Limpar busca" onAction={clear} />;
  }
  // A threshold of 0.5 calls loadMore when the end is within half a visible list length, before
  // the user reaches it. The footer spinner follows isLoadingMore, apart from the full-page
  // loader.
  return (
    <FlatList
      data={stores}
      keyExtractor={partnerKey}
      renderItem={renderItem}
      onEndReached={more}
      onEndReachedThreshold={0.5}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      accessibilityLabel="Todas as lojas parceiras"
      ListFooterComponent={controller.isLoadingMore ? <ActivityIndicator color={colors.accent} style={styles.more} /> : null}
    />
  );
});

/**
 * Keys need to be strings and unique within the list, so a store id may appear only once in
 * visibleStores.
 */
function partnerKey({ store }: PartnerStoreModel): string {
  return String(store.id);
}

/**
 * memo compares partner by reference, so scrolling and paging skip unchanged panels. A store that
 * changes has to arrive as a new object; one altered in place would not be drawn again.
 */
const PartnerStorePanel = memo(function PartnerStorePanel({ partner }: { partner: PartnerStoreModel }) {
  const styles = useStyles();
  const colors = useScreenColors();
  const { store, programs } = partner;
  // Keeps one place object per store, shared by the phone section and the directions button.
  const place = useMemo(() => placeOf(store), [store]);
  // A missing or empty phone leaves out the phone section, and a store without programmes leaves
  // out that block with its margin. Directions are offered for each store. Programmes are keyed by
  // index, so their identity is their position.
  return (
    <View style={styles.panel} testID={`partner-store-${store.id}`}>
      <StoreSummary store={store} />
      {programs.length > 0 ? (
        <View style={styles.programs}>
          {programs.map((program, index) => (
            <View key={index} style={styles.program}>
              <Icon name="card-giftcard" size={18} color={colors.brandInk} />
              <Text style={styles.programText}>{programText(program)}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {store.phone ? <PhoneSection phone={store.phone} place={place} /> : null}
      <DirectionsButton place={place} />
    </View>
  );
});

/**
 * The location button is capped at the header's width and its label may shrink, so large text
 * wraps inside the border instead of running past it.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8, backgroundColor: colors.surface },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  appBarTitle: { flex: 1, textAlign: 'center', fontFamily: FontFamily.roboto.bold, fontSize: 18, color: colors.title },
  pressed: { opacity: 0.7 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, backgroundColor: colors.surface },
  locate: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    maxWidth: '100%',
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: colors.accent,
  },
  locateLabel: { flexShrink: 1, fontFamily: FontFamily.roboto.bold, fontSize: 14, color: colors.accent },
  order: { marginTop: 8, marginBottom: 4, fontFamily: FontFamily.roboto.regular, fontSize: 13, color: colors.body },
  list: { padding: 16, paddingBottom: 32 },
  more: { marginVertical: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { fontFamily: FontFamily.roboto.regular, fontSize: 16, color: colors.body, textAlign: 'center' },
  retry: { marginTop: 24, alignSelf: 'stretch' },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 20,
    marginBottom: 16,
    boxShadow: '0px 4px 16px 0px rgba(0, 0, 0, 0.06)',
  },
  programs: { marginTop: 12, gap: 8 },
  program: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  programText: { flex: 1, fontFamily: FontFamily.roboto.medium, fontSize: 14, color: colors.title },
}));
