import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { readable } from '../config/themes/palette';
import { FontFamily } from './fonts';

export interface SnackbarOptions {
  title: string;
  message: string;
  backgroundColor: string;
  textColor: string;
  /** A MaterialIcons name. */
  icon?: string;
  iconColor?: string;
  position: 'top' | 'bottom';
  /** Time on screen, in milliseconds. */
  duration: number;
  borderRadius?: number;
  margin?: number;
}

/** White text needs the readable shade of a bright fill (a green or red bar); light bars keep their colour. */
function barColor(options: Pick<SnackbarOptions, 'backgroundColor' | 'textColor'>): string {
  return options.textColor.toUpperCase() === '#FFFFFF' ? readable(options.backgroundColor) : options.backgroundColor;
}

interface QueuedSnackbar {
  id: number;
  options: SnackbarOptions;
}

const ANIMATION_MS = 250;
const DEFAULT_MARGIN = 8;
const DEFAULT_RADIUS = 8;

let queue: readonly QueuedSnackbar[] = [];
let history: SnackbarOptions[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedSnackbar[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Queues a snackbar; each one is shown for its duration after the previous one has gone. */
export function showSnackbar(options: SnackbarOptions): void {
  history.push(options);
  setQueue([...queue, { id: nextId++, options }]);
}

/** Every snackbar requested so far, oldest first. */
export function snackbarHistory(): readonly SnackbarOptions[] {
  return history;
}

/** Drops the queue and the history; for tests. */
export function clearSnackbars(): void {
  history = [];
  setQueue([]);
}

function dismiss(id: number): void {
  if (queue[0]?.id !== id) return;
  setQueue(queue.slice(1));
}

/** Draws the snackbar at the head of the queue above everything else. */
export function SnackbarHost() {
  const entries = useSyncExternalStore(subscribe, () => queue, () => queue);
  const head = entries[0];
  return head ? <SnackbarView key={head.id} item={head} /> : null;
}

function SnackbarView({ item }: { item: QueuedSnackbar }) {
  const { options } = item;
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    const timer = setTimeout(() => dismiss(item.id), options.duration);
    return () => {
      animation.stop();
      clearTimeout(timer);
    };
  }, [item.id, options.duration, progress]);

  const top = options.position === 'top';
  const margin = options.margin ?? DEFAULT_MARGIN;
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [top ? -24 : 24, 0] });
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, top ? { top: insets.top + margin } : { bottom: insets.bottom + margin }]}
    >
      <Animated.View
        accessibilityLiveRegion="polite"
        role="alert"
        style={[
          styles.bar,
          {
            marginHorizontal: margin,
            backgroundColor: barColor(options),
            borderRadius: options.borderRadius ?? DEFAULT_RADIUS,
            opacity: progress,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <Pressable
          style={styles.content}
          onPress={() => dismiss(item.id)}
          accessibilityRole="button"
          accessibilityLabel={`${options.title}. ${options.message}`}
          accessibilityHint="Toque para fechar"
        >
          {options.icon ? (
            <MaterialIcons
              name={options.icon as keyof typeof MaterialIcons.glyphMap}
              size={24}
              color={options.iconColor ?? options.textColor}
              style={styles.icon}
            />
          ) : null}
          <View style={styles.texts}>
            <Text style={[styles.title, { color: options.textColor }]}>{options.title}</Text>
            <Text style={[styles.message, { color: options.textColor }]}>{options.message}</Text>
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  bar: {
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontFamily: FontFamily.roboto.bold, fontSize: 15, marginBottom: 2 },
  message: { fontFamily: FontFamily.roboto.regular, fontSize: 14 },
});
