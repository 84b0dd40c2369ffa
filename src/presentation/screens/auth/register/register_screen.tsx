/*
 * Draws a three-step registration as a horizontal strip of pages slid sideways inside a clipping
 * viewport. The controller's pageController owns the position. The screen's listener copies each
 * change into an animated value that shifts the strip, into the list of pages to mount, and into a
 * rounded page index handed back to the controller. The app bar and the system back both ask the
 * controller for the previous page, and a loading layer covers the pages while the controller is
 * busy.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { componentDefaultsFor } from '../../../../config/themes/component_defaults';
import { AppColors, withOpacity } from '../../../../config/themes/palette';
import { useFrameDimensions } from '../../../../platform/app_frame';
import { AppBarTitle, growingAppBar } from '../../../widgets/app_bar_title';
import { Icon } from '../../../../platform/icons';
import { registry } from '../../../../platform/registry';
import { useSystemBack } from '../../../../platform/system_back';
import { UpdateRegion } from '../../../../platform/update_region';
import { RegisterController } from '../../../controllers/register_controller';
import { CredentialsPage } from './pages/credentials_page';
import { PersonalInfoPage } from './pages/personal_info_page';
import { SuccessPage } from './pages/success_page';

const PAGE_COUNT = 3;
const SUCCESS_PAGE = 2;
/** The disabled back arrow stays readable on the coloured app bar. */
const DISABLED_OPACITY = 0.38;

/** The pages a pager position shows: one at rest, two while it moves between them. */
function pagesOnScreen(position: number): readonly number[] {
  // Both ends are clamped to 0..2, so an overshoot still names a real page: 0.4 gives [0, 1], 1
  // gives [1], and 2.3 gives [2] because its ceiling of 3 is cut back.
  const first = Math.max(0, Math.min(PAGE_COUNT - 1, Math.floor(position)));
  const last = Math.max(0, Math.min(PAGE_COUNT - 1, Math.ceil(position)));
  return first === last ? [first] : [first, last];
}

/**
 * A browser scrolls even a clipping box to reveal a field that takes the focus while its page slides
 * in; the pager's place must come from its position alone, so the viewport's own offset stays at zero.
 */
function holdScrollAtOrigin(node: unknown): (() => void) | undefined {
  // The platform test comes first because HTMLElement need not exist as a global on native, where
  // naming it would throw.
  if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return undefined;
  // Writing zero to an offset already at zero raises no further scroll event, so the handler does
  // not keep triggering itself.
  const reset = () => {
    node.scrollLeft = 0;
    node.scrollTop = 0;
  };
  node.addEventListener('scroll', reset);
  return () => node.removeEventListener('scroll', reset);
}

/** The three-page registration; the pager moves only through the controller, never by swiping. */
export function RegisterScreen() {
  // The lazy initializer runs on mount rather than on each render, and reuses a registered
  // controller before creating one.
  const [controller] = useState(() =>
    registry.isRegistered(RegisterController)
      ? registry.find(RegisterController)
      : registry.put(RegisterController, new RegisterController()),
  );
  const background = useTheme<MD3Theme>().colors.background;
  const { width: windowWidth } = useFrameDimensions();
  // The window width stands in until onLayout reports the viewport's real width, so the first
  // frame already has usable page sizes.
  const [width, setWidth] = useState(windowWidth);
  const [position] = useState(() => new Animated.Value(controller.pageController.page));
  const [onScreen, setOnScreen] = useState(() => pagesOnScreen(controller.pageController.page));
  const [shownPage, setShownPage] = useState(controller.currentPage);
  // The listener compares against this ref because a state value captured in its closure would
  // stay at what it was when the effect ran.
  const shownIndex = useRef(controller.currentPage);
  const viewport = useRef<View>(null);

  useEffect(() => holdScrollAtOrigin(viewport.current), []);

  useEffect(
    () =>
      controller.pageController.addListener(() => {
        const page = controller.pageController.page;
        position.setValue(page);
        const next = pagesOnScreen(page);
        // pagesOnScreen builds a new array on every tick. Keeping the current one when the
        // contents match lets React skip the render while a slide is under way.
        setOnScreen((current) => (current.join() === next.join() ? current : next));
        // The index flips at the halfway point: 0.4 still counts as page 0, 0.5 as page 1.
        const index = Math.round(page);
        if (index !== shownIndex.current) {
          // Recorded before the controller is called, so a notification raised during those calls
          // finds the index already up to date. The page is also stored before update(), so
          // whatever redraws on it reads the new value.
          shownIndex.current = index;
          controller.setCurrentPage(index);
          controller.update();
          setShownPage(index);
        }
      }),
    [controller, position],
  );

  // Page 0 leaves the route; page 1 returns to page 0; the success page refuses the back. The hold follows the
  // drawn page, which trails the controller's by a render: a press in between is decided by the controller's.
  useSystemBack(shownPage > 0, () => {
    if (controller.currentPage === 0) return false;
    if (controller.currentPage === 1) controller.previousPage();
    return true;
  });

  // Elements are created for all three pages, but only those in onScreen are mounted. A page that
  // leaves the screen loses its local state, so what must survive belongs in the controller.
  const pages: readonly ReactNode[] = [
    <PersonalInfoPage key={0} controller={controller} />,
    <CredentialsPage key={1} controller={controller} />,
    <SuccessPage key={2} controller={controller} />,
  ];

  // With a width of 390 the track is 1170 wide, and position 0.5 shifts it by -195. Empty slots
  // keep their width, otherwise the pages after them would move left.
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="register-screen">
      <RegisterAppBar controller={controller} />
      <View ref={viewport} style={styles.viewport} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <Animated.View
          style={[
            styles.track,
            { width: width * PAGE_COUNT, transform: [{ translateX: Animated.multiply(position, -width) }] },
          ]}
        >
          {pages.map((page, index) => (
            <View key={index} style={{ width }}>
              {onScreen.includes(index) ? page : null}
            </View>
          ))}
        </Animated.View>
        <LoadingLayer controller={controller} />
      </View>
    </View>
  );
}

const RegisterAppBar = observer(function RegisterAppBar({ controller }: { controller: RegisterController }) {
  const appBar = componentDefaultsFor(useTheme<MD3Theme>()).appBar;
  // Read here, in the observer's own render, so MobX tracks it; a read inside the callback below
  // would happen during UpdateRegion's render instead.
  const registering = controller.isLoading;
  return (
    <Appbar.Header mode="center-aligned" style={[growingAppBar, { backgroundColor: appBar.backgroundColor }]} elevated={false}>
      <UpdateRegion controller={controller}>
        {() => {
          // The loading layer covers only the viewport, so the bar has to disable its own arrow
          // during registration. The success page disables it too, matching the refused system
          // back.
          const disabled = registering || controller.currentPage === SUCCESS_PAGE;
          const color = disabled ? withOpacity(appBar.foregroundColor, DISABLED_OPACITY) : appBar.foregroundColor;
          return (
            <Appbar.Action
              icon={({ size }) => <Icon name="arrow-back" size={size} color={color} />}
              color={color}
              disabled={disabled}
              onPress={() => controller.previousPage()}
              accessibilityLabel="Voltar"
            />
          );
        }}
      </UpdateRegion>
      <Appbar.Content title={<AppBarTitle title="Criar sua conta!" style={appBar.titleStyle} color={appBar.foregroundColor} />} />
      <View style={styles.appBarBalance} />
    </Appbar.Header>
  );
});

const LoadingLayer = observer(function LoadingLayer({ controller }: { controller: RegisterController }) {
  if (!controller.isLoading) return null;
  return (
    <View style={styles.loadingLayer} aria-busy>
      <ActivityIndicator size="large" color={AppColors.white} accessibilityLabel="Cadastrando" />
    </View>
  );
});

/**
 * The fixed-width balance view sits opposite the back arrow to keep the title near the centre.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  appBarBalance: { width: 48 },
  loadingLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
