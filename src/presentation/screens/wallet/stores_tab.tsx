import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { StoreModel } from '../../../data/models/store_model';
import { Icon } from '../../../platform/icons';
import type { WalletController } from '../../controllers/wallet_controller';
import { FadelInAnimation } from '../../widgets/fadel_in_animation';
import { PullToRefresh, refreshControlFor, useScrollTop, type ScrollDeltaHandler } from '../../widgets/pull_to_refresh';
import { useEntryAnimation } from '../../widgets/first_render_delay';
import { linearGradient } from '../../../config/themes/gradient';
import { StorePanel } from './store_panel';
import { GrowingBadge, LoadingState, OfflineState, stateStyles, TAB_BOTTOM_INSET } from './wallet_states';
import { WalletButton } from './wallet_button';

export const STORE_FADE_STEP_MS = 100;
const ORANGE = '#FB8C00';

interface StoresTabProps {
  controller: WalletController;
  onScrollDelta: ScrollDeltaHandler;
}

/** The "Lojas" tab: loading, offline, empty or the store list, in that order of precedence. */
export const StoresTab = observer(function StoresTab({ controller, onScrollDelta }: StoresTabProps) {
  const refresh = useCallback(() => void controller.onRefresh(), [controller]);
  if (controller.showsStoresLoading) return <LoadingState />;
  if (controller.showsStoresOffline) return <OfflineState onRetry={refresh} />;
  if (controller.showsEmptyStores) return <EmptyStoresState onRefresh={refresh} />;
  return <StoresList stores={controller.stores} onRefresh={refresh} onScrollDelta={onScrollDelta} />;
});

interface StoresListProps {
  stores: readonly StoreModel[];
  onRefresh: () => void;
  onScrollDelta: ScrollDeltaHandler;
}

const StoresList = memo(function StoresList({ stores, onRefresh, onScrollDelta }: StoresListProps) {
  const { isAtTop, onScroll: followScroll } = useScrollTop(onScrollDelta);
  const { delayOf, onScrolled } = useEntryAnimation(stores, storeKey, STORE_FADE_STEP_MS);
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

  return (
    <PullToRefresh onRefresh={onRefresh} isAtTop={isAtTop}>
      <FlatList
        data={stores}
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
        contentContainerStyle={styles.listContent}
        accessibilityLabel="Lojas parceiras"
      />
    </PullToRefresh>
  );
});

function storeKey(store: StoreModel, index: number): string {
  return `${store.id}-${index}`;
}

const EmptyStoresState = memo(function EmptyStoresState({ onRefresh }: { onRefresh: () => void }) {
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
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: TAB_BOTTOM_INSET },
  badge: linearGradient('135deg', 'rgba(251, 140, 0, 0.12)', 'rgba(251, 140, 0, 0.04)'),
  button: { marginTop: 32, alignSelf: 'stretch' },
});
