/*
 * Presents two welcome pages side by side on a sliding track, with dots and closing buttons below.
 * A drag writes to the pager in the controller; the pager's listener copies the position into an
 * animated value that shifts the track, and reports a newly reached page to the controller. The
 * small observer components read `currentPage` from there to pick the active dot, the usable page
 * and whether the buttons show. The pager component is no observer itself, so the track moves
 * without rendering the pages again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../../config/themes/palette';
import { themedStyles } from '../../../config/themes/screen_colors';
import { useFrameDimensions } from '../../../platform/app_frame';
import { FontFamily } from '../../../platform/fonts';
import { InertRegion } from '../../../platform/inert';
import type { PageController } from '../../controllers/page_controller';
import type { WelcomeController } from '../../controllers/welcome_controller';
import { FirstWelcomeScreen } from './steps/first_welcome_screen';
import { SecondWelcomeScreen } from './steps/second_welcome_screen';
import { useWelcomeController } from './use_welcome_controller';

/**
 * Zero-based index of the last page. The page list in `WelcomeScreen` and the dots in
 * `PageIndicator` are written out separately and must agree with it.
 */
const LAST_PAGE = 1;
const SETTLE_MS = 300;
/** Horizontal speed (points per ms) above which a swipe moves on even when short. */
const FLING_VELOCITY = 0.3;

/**
 * Holds a position within 0 to `LAST_PAGE`; fractions stay, since a drag stops between pages.
 */
function clampPage(page: number): number {
  return Math.max(0, Math.min(LAST_PAGE, page));
}

/** Drags the pager with the finger; on release it settles on the nearer page, or the next one after a fling. */
function createSwipeResponder(pager: PageController, width: number) {
  // Kept in the closure for the length of one gesture, so the same responder must serve it from
  // grant to release.
  let startPage = 0;
  const settle = (dx: number, vx: number) => {
    // Moving the finger left gives a negative `dx` and so a higher position: from page 0, -100 on
    // a width of 400 reaches 0.25.
    const reached = startPage - dx / width;
    let target = Math.round(reached);
    // A fling goes on in its own direction instead of to the nearer page: 0.25 rounds to 0, but
    // with `vx` at -0.5 it is raised to 1.
    if (Math.abs(vx) > FLING_VELOCITY) target = vx < 0 ? Math.ceil(reached) : Math.floor(reached);
    // The clamp matters for a fling outward from an end, where rounding up or down could otherwise
    // name a page that does not exist.
    void pager.animateToPage(clampPage(target), SETTLE_MS);
  };
  return PanResponder.create({
    // Claims the gesture after more than 8 points of mainly sideways movement, which leaves taps
    // and vertical drags to the content.
    onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    onPanResponderGrant: () => {
      // Read from the pager rather than from `currentPage`, so a drag that catches the track
      // between pages goes on from there.
      startPage = pager.page;
    },
    // `dx` counts from the start of the gesture, so it is applied to `startPage` and not to the
    // position of the last move.
    onPanResponderMove: (_event, gesture) => pager.jumpToPage(clampPage(startPage - gesture.dx / width)),
    onPanResponderRelease: (_event, gesture) => settle(gesture.dx, gesture.vx),
    // When another responder takes over, no release follows; without settling here the track would
    // stay between two pages.
    onPanResponderTerminate: (_event, gesture) => settle(gesture.dx, gesture.vx),
  });
}

/** Two swipeable pages driven by the controller's pager position, clamped at both ends. */
function WelcomePager({ controller, pages }: { controller: WelcomeController; pages: readonly ReactNode[] }) {
  const pager = controller.pageController;
  const { width: windowWidth } = useFrameDimensions();
  // The window's width serves the first render, until `onLayout` reports the real one.
  const [width, setWidth] = useState(windowWidth);
  const [position] = useState(() => new Animated.Value(pager.page));
  // Remembers the last reported page, so the controller hears of a change once and not at each
  // step of the movement.
  const shownPage = useRef(controller.currentPage);
  const styles = useStyles();

  // The returned value of `addListener` serves as the effect's cleanup.
  useEffect(
    () =>
      pager.addListener(() => {
        position.setValue(pager.page);
        // The page changes at the halfway point: position 0.4 still counts as page 0, and 0.6 as
        // page 1.
        const index = Math.round(pager.page);
        if (index !== shownPage.current) {
          shownPage.current = index;
          controller.onPageChanged(index);
        }
      }),
    [controller, pager, position],
  );

  // Made again only for a new pager or width. A fresh responder on each render would lose
  // `startPage` in the middle of a drag.
  const responder = useMemo(() => createSwipeResponder(pager, width), [pager, width]);

  return (
    <View style={styles.viewport} onLayout={(event) => setWidth(event.nativeEvent.layout.width)} {...responder.panHandlers}>
      <Animated.View
        style={[
          styles.track,
          { width: width * pages.length, transform: [{ translateX: Animated.multiply(position, -width) }] },
        ]}
      >
        {pages.map((page, index) => (
          <WelcomePage key={index} controller={controller} index={index} width={width}>
            {page}
          </WelcomePage>
        ))}
      </Animated.View>
    </View>
  );
}

/** A page off screen keeps its controls out of the focus order and from screen readers. */
const WelcomePage = observer(function WelcomePage(props: { controller: WelcomeController; index: number; width: number; children: ReactNode }) {
  return (
    <InertRegion inert={props.controller.currentPage !== props.index} style={{ width: props.width }}>
      {props.children}
    </InertRegion>
  );
});

/**
 * The label adds one to the zero-based page, so page 0 reads "Página 1 de 2". The dots are
 * announced together as one image.
 */
const PageIndicator = observer(function PageIndicator({ controller }: { controller: WelcomeController }) {
  const styles = useStyles();
  return (
    <View style={styles.dots} accessibilityRole="image" accessibilityLabel={`Página ${controller.currentPage + 1} de ${LAST_PAGE + 1}`}>
      {[0, 1].map((index) => (
        <View
          key={index}
          style={[styles.dot, index === controller.currentPage ? styles.currentDot : styles.idleDot]}
        />
      ))}
    </View>
  );
});

const FinalActions = observer(function FinalActions({ controller }: { controller: WelcomeController }) {
  const styles = useStyles();
  // Returning null also frees the buttons' height, which the pager takes up through `flex: 1`.
  if (controller.currentPage !== LAST_PAGE) return null;
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={() => controller.finishWelcome()}
        accessibilityRole="button"
        accessibilityLabel="Entrar"
        style={({ pressed }) => [styles.enter, pressed && styles.enterPressed]}
      >
        <Text style={styles.enterText}>Entrar</Text>
      </Pressable>
      <Pressable
        onPress={() => controller.goToCreateAccount()}
        accessibilityRole="button"
        accessibilityLabel="Crie sua conta"
        style={styles.create}
      >
        <Text style={styles.createText}>Crie sua conta</Text>
      </Pressable>
    </View>
  );
});

export function WelcomeScreen() {
  const controller = useWelcomeController();
  const styles = useStyles();
  // The order in this array gives each page the index that is compared with `currentPage`.
  const pages = [<FirstWelcomeScreen key="first" />, <SecondWelcomeScreen key="second" />];
  return (
    <SafeAreaView style={styles.screen}>
      <WelcomePager controller={controller} pages={pages} />
      <PageIndicator controller={controller} />
      <FinalActions controller={controller} />
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.plainPage },
  viewport: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 5 },
  currentDot: { backgroundColor: AppColors.mint },
  idleDot: { backgroundColor: colors.idleDot },
  actions: { paddingHorizontal: 24, paddingBottom: 24 },
  enter: {
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.welcomeInk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enterPressed: { opacity: 0.85 },
  enterText: { fontFamily: FontFamily.roboto.medium, fontWeight: '500', fontSize: 16, color: colors.onAction },
  create: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 16, marginTop: 4 },
  createText: {
    fontFamily: FontFamily.roboto.bold,
    fontWeight: '700',
    fontSize: 16,
    color: colors.welcomeInk,
    textDecorationLine: 'underline',
  },
}));
