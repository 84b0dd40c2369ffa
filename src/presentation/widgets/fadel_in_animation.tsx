import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../../platform/reduced_motion';

const DURATION_MS = 600;
const START_OFFSET = 0.3;

export interface FadelInAnimationProps {
  /**
   * Milliseconds before the animation starts; null shows the content at once, with no animation. Read once,
   * when the view is first shown.
   */
  delay?: number | null;
  children: ReactNode;
}

interface AnimatedProps {
  delay: number;
  children: ReactNode;
}

interface FadelInDrivers {
  opacity: Animated.Value;
  offset: Animated.Value;
  height: Animated.Value;
  translateY: Animated.AnimatedMultiplication<number>;
}

function createDrivers(): FadelInDrivers {
  const offset = new Animated.Value(START_OFFSET);
  const height = new Animated.Value(0);
  return { opacity: new Animated.Value(0), offset, height, translateY: Animated.multiply(offset, height) };
}

/** iOS and Android: native-driven values, the slide scaled by the measured height of the content. */
function NativeFadelIn({ delay, children }: AnimatedProps) {
  const [drivers] = useState(createDrivers);
  const [startDelay] = useState(delay);

  useEffect(() => {
    // Not an interaction: lists hold back building their next rows while an interaction runs, and every
    // row that scrolls into view starts one of these.
    const timing = { duration: DURATION_MS, useNativeDriver: true, isInteraction: false };
    const animation = Animated.parallel([
      Animated.timing(drivers.opacity, { ...timing, toValue: 1, easing: Easing.bezier(0, 0, 0.58, 1) }),
      Animated.timing(drivers.offset, { ...timing, toValue: 0, easing: Easing.out(Easing.poly(4)) }),
    ]);
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (startDelay <= 0) animation.start();
    else timer = setTimeout(() => animation.start(), startDelay);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      animation.stop();
    };
  }, [drivers, startDelay]);

  const onLayout = (event: LayoutChangeEvent) => drivers.height.setValue(event.nativeEvent.layout.height);

  return (
    <Animated.View onLayout={onLayout} style={{ transform: [{ translateY: drivers.translateY }] }}>
      <Animated.View style={{ opacity: drivers.opacity }}>{children}</Animated.View>
    </Animated.View>
  );
}

/** The CSS animation properties react-native-web turns into keyframes and an `animation` declaration. */
interface CssAnimationStyle {
  animationKeyframes: Record<'from' | 'to', Record<string, string | number>>[];
  animationDuration: string;
  animationTimingFunction: string;
  /** Only before the start: once run, the element is left to its own styles, which are the end state. */
  animationFillMode: 'backwards';
}

function cssAnimation(from: Record<string, string | number>, to: Record<string, string | number>, easing: string) {
  const style: CssAnimationStyle = {
    animationKeyframes: [{ from, to }],
    animationDuration: `${DURATION_MS}ms`,
    animationTimingFunction: easing,
    animationFillMode: 'backwards',
  };
  return style as ViewStyle;
}

// A percentage in a CSS translation is of the element's own height, so nothing needs measuring; the
// browser runs both animations off the script thread.
const cssStyles = StyleSheet.create({
  slide: cssAnimation(
    { transform: `translateY(${START_OFFSET * 100}%)` },
    { transform: 'translateY(0%)' },
    // Within 0.6 % of 1 - (1 - t)^4, the ease-out-quart curve.
    'cubic-bezier(0.25, 1, 0.5, 1)',
  ),
  fade: cssAnimation({ opacity: 0 }, { opacity: 1 }, 'cubic-bezier(0, 0, 0.58, 1)'),
});

/** The web: two CSS animations that start after the delay and hold the start state until then. */
function CssFadelIn({ delay, children }: AnimatedProps) {
  const [startDelay] = useState(() => (delay > 0 ? ({ animationDelay: `${delay}ms` } as ViewStyle) : null));
  return (
    <View style={[cssStyles.slide, startDelay]}>
      <View style={[cssStyles.fade, startDelay]}>{children}</View>
    </View>
  );
}

/** Fades its content in while sliding it up from 30 % of its own height, once, after `delay`. */
export function FadelInAnimation({ delay = 0, children }: FadelInAnimationProps) {
  const [startDelay] = useState(delay);
  const reducedMotion = useReducedMotion();
  if (startDelay === null || reducedMotion) return children;
  return Platform.OS === 'web' ? (
    <CssFadelIn delay={startDelay}>{children}</CssFadelIn>
  ) : (
    <NativeFadelIn delay={startDelay}>{children}</NativeFadelIn>
  );
}
