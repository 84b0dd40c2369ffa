/*
 * Draws the wallet as a floating header over a body that holds the tab buttons, the banners and
 * the two lists. Each list reports its scroll distance to `WalletFrame`, which adds it to one
 * clamped collapse value, and the header and body positions derive from that value. The shown tab
 * has a single source, the controller's `TabController`: buttons, swipes and the address all work
 * through its index. The page waits for that controller before it mounts the frame.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useScreenColors } from '../../../config/themes/screen_colors';
import { useFrameDimensions } from '../../../platform/app_frame';
import { FontFamily } from '../../../platform/fonts';
import { InertRegion } from '../../../platform/inert';
import { registry } from '../../../platform/registry';
import { useSnackbarOwner } from '../../../platform/snackbar';
import { STORES_TAB_INDEX, WalletController, type TabController } from '../../controllers/wallet_controller';
import { WalletFindController } from '../../controllers/wallet_find_controller';
import { Router, useRouteParams } from '../../../platform/router';
import { Routes } from '../../routes/routes';
import { ExpiryBanner } from './expiry_banner';
import { KeptCopyBanner } from '../../widgets/kept_copy_banner';
import type { ScrollDeltaHandler } from '../../widgets/pull_to_refresh';
import {
  WALLET_HEADER_COLLAPSE_RANGE as COLLAPSE_RANGE,
  WALLET_HEADER_MAX_EXTENT,
  WALLET_HEADER_MIN_EXTENT,
  WalletSliverDelegate,
} from '../../widgets/wallet_sliver_delegate';
import { WalletTabWidget } from '../../widgets/wallet_tab_widget';
import { ActiveCardsTab } from './active_cards_tab';
import { StoresTab } from './stores_tab';
import { BRAND_PURPLE, SHORT_FRAME_HEIGHT } from './wallet_states';

type TabRoute = { key: 'cards' | 'stores'; title: string };
/**
 * A position in this array is a tab index, since `navigationState` and `shownKey` both look routes
 * up by it. The stores must therefore stand at `STORES_TAB_INDEX`.
 */
const TAB_ROUTES: TabRoute[] = [
  { key: 'cards', title: 'Cartões' },
  { key: 'stores', title: 'Lojas' },
];

/** The wallet: collapsing header, the "Cartões" / "Lojas" tabs and their pages. */
export const WalletPage = observer(function WalletPage() {
  // The lookup runs in the state initializer, so it happens once per mount and later renders keep
  // the same controller.
  const [controller] = useState(() => registry.find(WalletController));
  const [find] = useState(() => registry.find(WalletFindController));
  useSnackbarOwner(controller);
  const tabController = controller.tabController;
  // `WalletFrame` is mounted only once the tab controller exists, so nothing below has to handle a
  // null one.
  if (!controller.controllersInitialized || !tabController) return <InitializingState />;
  return <WalletFrame controller={controller} find={find} tabController={tabController} />;
});

function InitializingState() {
  return (
    <View style={[styles.page, styles.centred]}>
      <ActivityIndicator size="large" color={BRAND_PURPLE} accessibilityLabel="Inicializando" />
      <Text style={styles.initializing}>Inicializando...</Text>
    </View>
  );
}

interface FrameProps {
  controller: WalletController;
  find: WalletFindController;
  tabController: TabController;
}

/**
 * Owns the collapse value shared by the header, the body and both lists. It is no observer itself:
 * the small components below read the controllers' changing state, so a tab switch or a new notice
 * need not render the whole frame again.
 */
function WalletFrame({ controller, find, tabController }: FrameProps) {
  const { width, height } = useFrameDimensions();
  const short = height < SHORT_FRAME_HEIGHT;
  // Measured height of the tab buttons and banners, zero until the first layout. It feeds the
  // short frame's range: with controls 120 high, the body travels the header's range plus 30 + 120
  // + 20 and then the bar's own height. A banner that appears or goes changes it.
  const [controlsHeight, setControlsHeight] = useState(0);
  // On a short frame the collapsed header's bar goes too, last, so a list's end has the whole screen.
  const range = short
    ? COLLAPSE_RANGE + BODY_TOP_PADDING + controlsHeight + PANEL_TOP_MARGIN + WALLET_HEADER_MIN_EXTENT
    : COLLAPSE_RANGE;
  // On a short frame the header stays collapsed: scrolling back up brings back its bar and the tabs only.
  const least = short ? COLLAPSE_RANGE : 0;
  // `onScrollDelta` keeps one identity for the life of the frame, so it reads the limits through
  // this ref. Values captured in its closure would stay those of the first render, before the
  // controls were measured.
  const limits = useRef({ least, range });
  useEffect(() => {
    limits.current = { least, range };
  }, [least, range]);
  const [collapse] = useState(() => new Animated.Value(least));
  // The plain number beside the animated value, so that each delta can be added to it
  // synchronously. The two must change together.
  const collapsed = useRef(least);
  // The header floats: every scroll of either list moves it by the same distance, so scrolling back up
  // expands it at once wherever the list stands, and it never collapses beyond its minimum height.
  const onScrollDelta = useCallback(
    (delta: number) => {
      // With limits 0 and 100, a delta of 30 at 90 stops at 100, and a following delta of -10
      // gives 90 at once. The excess is dropped, so scrolling back never has to work it off first.
      const next = Math.min(Math.max(collapsed.current + delta, limits.current.least), limits.current.range);
      if (next === collapsed.current) return;
      collapsed.current = next;
      collapse.setValue(next);
    },
    [collapse],
  );
  // Moves the body up one point for each point of collapse. The body also reaches `range` below
  // the viewport, so its lower edge still covers the screen when it is fully shifted.
  const bodyOffset = useMemo(
    () => collapse.interpolate({ inputRange: [0, range], outputRange: [0, -range], extrapolate: 'clamp' }),
    [collapse, range],
  );
  // Holds the bar still until the last `WALLET_HEADER_MIN_EXTENT` points of the range, then slides
  // it out by exactly its height. By then the tabs and banners have already gone.
  const barOffset = useMemo(
    () =>
      collapse.interpolate({
        inputRange: [range - WALLET_HEADER_MIN_EXTENT, range],
        outputRange: [0, -WALLET_HEADER_MIN_EXTENT],
        extrapolate: 'clamp',
      }),
    [collapse, range],
  );
  const onControlsLayout = useCallback((event: LayoutChangeEvent) => setControlsHeight(event.nativeEvent.layout.height), []);

  const colors = useScreenColors();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, { backgroundColor: colors.page }]}>
      <View style={styles.viewport}>
        <Animated.View style={[styles.body, { bottom: -range, transform: [{ translateY: bodyOffset }] }]}>
          <View onLayout={onControlsLayout}>
            <View style={[styles.tabSection, { backgroundColor: colors.surface }]}>
              <TabAddress tabController={tabController} />
              <WalletTabWidget tabController={tabController} />
            </View>
            <WalletKeptCopyBanner controller={controller} />
            <ExpiryBanner find={find} />
          </View>
          <View style={[styles.panel, { backgroundColor: colors.surface }]}>
            <WalletTabs
              controller={controller}
              find={find}
              tabController={tabController}
              width={width}
              onScrollDelta={onScrollDelta}
            />
          </View>
        </Animated.View>
        {short ? (
          <Animated.View pointerEvents="none" style={[styles.scrolledHeader, { transform: [{ translateY: barOffset }] }]}>
            <WalletSliverDelegate collapse={collapse} width={width} />
          </Animated.View>
        ) : (
          <WalletSliverDelegate collapse={collapse} width={width} />
        )}
      </View>
    </SafeAreaView>
  );
}

/** The tab shown is part of the address: "/home/lojas" for the stores. */
const TabAddress = observer(function TabAddress({ tabController }: { tabController: TabController }) {
  useRouteParams({ tab: tabController.index === STORES_TAB_INDEX ? 'lojas' : undefined });
  return null;
});

const WalletKeptCopyBanner = observer(function WalletKeptCopyBanner({ controller }: { controller: WalletController }) {
  const notice = controller.keptCopyNotice;
  // The promise is dropped: the banner follows the refresh through `isRefreshing` and disappears
  // when the notice becomes null.
  const retry = useCallback(() => void controller.onRefresh(), [controller]);
  if (notice === null) return null;
  return (
    <View style={styles.banner}>
      <KeptCopyBanner notice={notice} onRetry={retry} busy={controller.isRefreshing} />
    </View>
  );
});

interface WalletTabsProps extends FrameProps {
  width: number;
  onScrollDelta: ScrollDeltaHandler;
}

/**
 * Kept at module level so that its identity is constant. A new function on each render would
 * remake `renderScene` every time.
 */
function openDiscovery(): void {
  void Router.toNamed(Routes.discoverStores);
}

const WalletTabs = observer(function WalletTabs({ controller, find, tabController, width, onScrollDelta }: WalletTabsProps) {
  // Undefined withholds the entry to store discovery from both tabs.
  const onDiscoverStores = find.discoveryOffered ? openDiscovery : undefined;
  const navigationState = useMemo(() => ({ index: tabController.index, routes: TAB_ROUTES }), [tabController.index]);
  // A swipe only asks the controller to move; the page shown changes when its index comes back
  // through `navigationState`.
  const onIndexChange = useCallback((index: number) => tabController.animateTo(index), [tabController]);
  // Computed outside `renderScene` and listed among its dependencies, so a tab switch makes a new
  // callback and the scenes swap their inert state. Both are mounted from the start, as `lazy` is
  // false, and the hidden one must not take focus.
  const shownKey = TAB_ROUTES[tabController.index]?.key;
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) => (
      <InertRegion inert={route.key !== shownKey} style={styles.scene}>
        {route.key === 'cards' ? (
          <ActiveCardsTab controller={controller} find={find} onScrollDelta={onScrollDelta} onDiscoverStores={onDiscoverStores} />
        ) : (
          <StoresTab controller={controller} find={find} onScrollDelta={onScrollDelta} onDiscoverStores={onDiscoverStores} />
        )}
      </InertRegion>
    ),
    [controller, find, onScrollDelta, onDiscoverStores, shownKey],
  );
  return (
    <TabView
      navigationState={navigationState}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      renderTabBar={renderNoTabBar}
      initialLayout={{ width }}
      lazy={false}
    />
  );
});

/**
 * Suppresses the tab view's own bar, because `WalletTabWidget` draws the buttons above the panel.
 */
function renderNoTabBar() {
  return null;
}

/**
 * These two spacings are used both in the styles and in the short frame's scroll range. Changing
 * one in the styles alone would leave the range too long or too short.
 */
const BODY_TOP_PADDING = 30;
const PANEL_TOP_MARGIN = 20;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  scene: { flex: 1 },
  initializing: { marginTop: 16, fontFamily: FontFamily.roboto.regular, fontSize: 16, color: '#666666' },
  viewport: { flex: 1, overflow: 'hidden' },
  body: {
    position: 'absolute',
    top: WALLET_HEADER_MAX_EXTENT,
    left: 0,
    right: 0,
    paddingTop: BODY_TOP_PADDING,
  },
  scrolledHeader: { position: 'absolute', top: 0, left: 0, right: 0 },
  tabSection: {
    marginHorizontal: 24,
    padding: 8,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 4px 16px 0px rgba(58, 20, 102, 0.08)',
  },
  banner: { marginHorizontal: 24, marginTop: 12, marginBottom: -8 },
  panel: {
    flex: 1,
    marginTop: PANEL_TOP_MARGIN,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    boxShadow: '0px -4px 16px 0px rgba(0, 0, 0, 0.05)',
  },
});
