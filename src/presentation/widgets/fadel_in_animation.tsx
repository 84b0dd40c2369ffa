import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type LayoutChangeEvent } from 'react-native';

const DURATION_MS = 600;
const START_OFFSET = 0.3;
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeOutQuart = Easing.out(Easing.poly(4));
const useNativeDriver = Platform.OS !== 'web';

export interface FadelInAnimationProps {
  /** Milliseconds before the animation starts; read once, when the view is first shown. */
  delay?: number;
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

/** Fades its content in while sliding it up from 30 % of its own height, once, after `delay`. */
export function FadelInAnimation({ delay = 0, children }: FadelInAnimationProps) {
  const [drivers] = useState(createDrivers);
  const [startDelay] = useState(delay);

  useEffect(() => {
    // Not an interaction: lists hold back building their next rows while an interaction runs, and every
    // row that scrolls into view starts one of these.
    const timing = { duration: DURATION_MS, useNativeDriver, isInteraction: false };
    const animation = Animated.parallel([
      Animated.timing(drivers.opacity, { ...timing, toValue: 1, easing: easeOut }),
      Animated.timing(drivers.offset, { ...timing, toValue: 0, easing: easeOutQuart }),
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
