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
  /** A text button beside the message; pressing it closes the snackbar and runs `onPress`. */
  action?: { label: string; onPress: () => void };
}

/**
 * Who a snackbar speaks for: a screen's controller, a route, or the app itself. A new message of an owner
 * replaces that owner's message; an owner's messages go when it closes or its screen is no longer drawn.
 */
export type SnackbarOwner = object | string;

/** Messages about the app as a whole (a new version), which no screen owns. */
export const APP_SNACKBAR_OWNER = 'app';

/** White text needs the readable shade of a bright fill (a green or red bar); light bars keep their colour. */
function barColor(options: Pick<SnackbarOptions, 'backgroundColor' | 'textColor'>): string {
  return options.textColor.toUpperCase() === '#FFFFFF' ? readable(options.backgroundColor) : options.backgroundColor;
}

interface QueuedSnackbar {
  id: number;
  options: SnackbarOptions;
  owner: SnackbarOwner;
}

const ANIMATION_MS = 250;
const DEFAULT_MARGIN = 8;
const DEFAULT_RADIUS = 8;

let queue: readonly QueuedSnackbar[] = [];
let history: SnackbarOptions[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
/** Owners whose screen has been drawn and is gone again: what they say now would land on another screen. */
const hiddenOwners = new Set<SnackbarOwner>();
const drawnOwners = new Map<SnackbarOwner, number>();
let defaultOwner: () => SnackbarOwner = () => APP_SNACKBAR_OWNER;

function setQueue(next: readonly QueuedSnackbar[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Sets who owns a snackbar shown without an owner; the router makes it the route on top. */
export function setDefaultSnackbarOwner(provider: () => SnackbarOwner): void {
  defaultOwner = provider;
}

/**
 * Shows a snackbar for its duration. A message of the owner already on screen or waiting is replaced by
 * this one in its place; messages of other owners wait for the one on screen to go.
 */
export function showSnackbar(options: SnackbarOptions, owner: SnackbarOwner = defaultOwner()): void {
  history.push(options);
  if (hiddenOwners.has(owner)) return;
  const entry = { id: nextId++, options, owner };
  const place = queue.findIndex((item) => item.owner === owner);
  if (place === -1) {
    setQueue([...queue, entry]);
    return;
  }
  const others = queue.filter((item) => item.owner !== owner);
  setQueue([...others.slice(0, place), entry, ...others.slice(place)]);
}

/** Drops every message of `owner`, the one on screen included, and forgets it. */
export function dismissSnackbarsOf(owner: SnackbarOwner): void {
  hiddenOwners.delete(owner);
  drawnOwners.delete(owner);
  if (queue.some((item) => item.owner === owner)) setQueue(queue.filter((item) => item.owner !== owner));
}

/** Drops the messages of the screen on top, shown without an owner (a form starting to send, for example). */
export function dismissScreenSnackbars(): void {
  const owner = defaultOwner();
  if (queue.some((item) => item.owner === owner)) setQueue(queue.filter((item) => item.owner !== owner));
}

/**
 * Ties `owner`'s messages to the screen calling it: while the screen is drawn they show, once it is gone
 * they are dropped and later ones are not shown (a tab's controller outlives its page).
 */
export function useSnackbarOwner(owner: SnackbarOwner): void {
  useEffect(() => {
    hiddenOwners.delete(owner);
    drawnOwners.set(owner, (drawnOwners.get(owner) ?? 0) + 1);
    return () => {
      const count = (drawnOwners.get(owner) ?? 1) - 1;
      if (count > 0) {
        drawnOwners.set(owner, count);
        return;
      }
      drawnOwners.delete(owner);
      if (queue.some((item) => item.owner === owner)) setQueue(queue.filter((item) => item.owner !== owner));
      hiddenOwners.add(owner);
    };
  }, [owner]);
}

/** Every snackbar requested so far, oldest first. */
export function snackbarHistory(): readonly SnackbarOptions[] {
  return history;
}

/** Drops the queue and the history; for tests. */
export function clearSnackbars(): void {
  history = [];
  hiddenOwners.clear();
  drawnOwners.clear();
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
    // A snackbar without a finite duration stays until it is tapped or replaced.
    const timer = Number.isFinite(options.duration) ? setTimeout(() => dismiss(item.id), options.duration) : undefined;
    return () => {
      animation.stop();
      if (timer !== undefined) clearTimeout(timer);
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
        <View style={styles.row}>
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
        {options.action ? <SnackbarAction item={item} action={options.action} color={options.textColor} /> : null}
        </View>
      </Animated.View>
    </View>
  );
}

function SnackbarAction({ item, action, color }: { item: QueuedSnackbar; action: { label: string; onPress: () => void }; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      hitSlop={8}
      style={styles.action}
      onPress={() => {
        dismiss(item.id);
        action.onPress();
      }}
    >
      <Text style={[styles.actionLabel, { color }]}>{action.label}</Text>
    </Pressable>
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
  row: { flexDirection: 'row', alignItems: 'center' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontFamily: FontFamily.roboto.bold, fontSize: 15, marginBottom: 2 },
  message: { fontFamily: FontFamily.roboto.regular, fontSize: 14 },
  action: { marginRight: 12, paddingHorizontal: 8, paddingVertical: 6 },
  actionLabel: { fontFamily: FontFamily.roboto.bold, fontSize: 14 },
});
