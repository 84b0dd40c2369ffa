import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

const BRAND_PURPLE = '#3A1466';
const TRIGGER_DISTANCE = 64;
const MAX_PULL = 96;
/** The indicator follows the finger at half its speed, as native pull-to-refresh does. */
const RESISTANCE = 0.5;

/** The system pull-to-refresh control, where the platform has one. */
export function refreshControlFor(onRefresh: () => void) {
  if (Platform.OS === 'web') return undefined;
  return <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[BRAND_PURPLE]} tintColor={BRAND_PURPLE} />;
}

/** Receives how far a list's content moved up (negative: down) since its previous scroll event. */
export type ScrollDeltaHandler = (delta: number) => void;

/**
 * Follows one list's scroll offset: tells whether the list stands at its top, for the web pull gesture,
 * and reports each change as a distance to `onScrollDelta` when given.
 */
export function useScrollTop(onScrollDelta?: ScrollDeltaHandler): {
  isAtTop: () => boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const offset = useRef(0);
  const isAtTop = useCallback(() => offset.current <= 0, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = event.nativeEvent.contentOffset.y;
      const delta = next - offset.current;
      offset.current = next;
      onScrollDelta?.(delta);
    },
    [onScrollDelta],
  );
  return { isAtTop, onScroll };
}

interface PullToRefreshProps {
  onRefresh: () => void;
  isAtTop: () => boolean;
  children: ReactNode;
}

/**
 * Pull-to-refresh around a list. Browsers have no such control, so on the web a downward drag that starts
 * with the list at its top shows the purple indicator and refreshes once released past the trigger distance.
 */
export function PullToRefresh({ onRefresh, isAtTop, children }: PullToRefreshProps) {
  const [pull] = useState(() => new Animated.Value(0));
  const startY = useRef<number | null>(null);
  const distance = useRef(0);
  // The indicator spins only while a pull shows it: a spinner turning unseen would redraw the page every frame.
  const [pulling, setPulling] = useState(false);

  const onTouchStart = useCallback(
    (event: GestureResponderEvent) => {
      const touch = event.nativeEvent.touches[0];
      startY.current = touch && isAtTop() ? touch.pageY : null;
      distance.current = 0;
    },
    [isAtTop],
  );

  const onTouchMove = useCallback(
    (event: GestureResponderEvent) => {
      const touch = event.nativeEvent.touches[0];
      if (startY.current === null || !touch) return;
      distance.current = Math.min(Math.max(0, (touch.pageY - startY.current) * RESISTANCE), MAX_PULL);
      pull.setValue(distance.current);
      if (distance.current > 0) setPulling(true);
    },
    [pull],
  );

  const onTouchEnd = useCallback(() => {
    if (startY.current === null) return;
    startY.current = null;
    const triggered = distance.current >= TRIGGER_DISTANCE;
    distance.current = 0;
    Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start(() => setPulling(false));
    if (triggered) onRefresh();
  }, [onRefresh, pull]);

  if (Platform.OS !== 'web') return <>{children}</>;

  const opacity = pull.interpolate({ inputRange: [0, TRIGGER_DISTANCE], outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <View style={styles.fill} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {children}
      <Animated.View
        pointerEvents="none"
        aria-hidden
        style={[styles.indicator, { opacity, transform: [{ translateY: pull }] }]}
      >
        <ActivityIndicator size="small" color={BRAND_PURPLE} animating={pulling} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: -40,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.2)',
  },
});
