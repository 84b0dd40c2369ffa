import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, useTheme, type MD3Theme } from 'react-native-paper';

import { componentDefaultsFor } from '../config/themes/component_defaults';

export type OverlayKind = 'dialog' | 'bottomSheet';

export interface OverlayOptions {
  /** Tapping outside or the system back button closes it with no result; true unless set. */
  dismissible?: boolean;
  /** Style of the dialog surface (dialogs only). */
  style?: StyleProp<ViewStyle>;
}

type OverlayRender<R> = (close: (result?: R) => void) => ReactNode;

interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  render: OverlayRender<unknown>;
  dismissible: boolean;
  style?: StyleProp<ViewStyle>;
  resolve: (result: unknown) => void;
}

let overlays: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setOverlays(next: readonly OverlayEntry[]): void {
  overlays = next;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` whenever a dialog or sheet opens or closes. */
export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function open<R>(kind: OverlayKind, render: OverlayRender<R>, options: OverlayOptions): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const entry: OverlayEntry = {
      id: nextId++,
      kind,
      render: render as OverlayRender<unknown>,
      dismissible: options.dismissible ?? true,
      style: options.style,
      resolve: resolve as (result: unknown) => void,
    };
    setOverlays([...overlays, entry]);
  });
}

function close(id: number, result: unknown): void {
  const entry = overlays.find((item) => item.id === id);
  if (!entry) return;
  setOverlays(overlays.filter((item) => item.id !== id));
  entry.resolve(result);
}

/** Opens a dialog; `render` draws its content (Dialog.Title, Dialog.Content, Dialog.Actions...). */
export function showDialog<R>(render: OverlayRender<R>, options: OverlayOptions = {}): Promise<R | undefined> {
  return open('dialog', render, options);
}

/** Opens a sheet anchored to the bottom edge; `render` draws the whole panel. */
export function showBottomSheet<R>(render: OverlayRender<R>, options: OverlayOptions = {}): Promise<R | undefined> {
  return open('bottomSheet', render, options);
}

/** Closes the top overlay with `result`; false when none is open. */
export function closeOverlay(result?: unknown): boolean {
  const top = overlays[overlays.length - 1];
  if (!top) return false;
  close(top.id, result);
  return true;
}

/** The system back button: closes the top overlay unless it is not dismissible; false when none is open. */
export function dismissTopOverlay(): boolean {
  const top = overlays[overlays.length - 1];
  if (!top) return false;
  if (top.dismissible) close(top.id, undefined);
  return true;
}

export function isOverlayOpen(): boolean {
  return overlays.length > 0;
}

export function isDialogOpen(): boolean {
  return overlays.some((entry) => entry.kind === 'dialog');
}

export function isBottomSheetOpen(): boolean {
  return overlays.some((entry) => entry.kind === 'bottomSheet');
}

/** Closes every overlay with no result. */
export function closeAllOverlays(): void {
  const open = overlays;
  setOverlays([]);
  for (const entry of open) entry.resolve(undefined);
}

/** Draws the open dialogs and sheets over the whole screen; place it after the navigator. */
export function OverlayHost() {
  const entries = useSyncExternalStore(subscribeOverlays, () => overlays, () => overlays);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogOverlay key={entry.id} entry={entry} />
        ) : (
          <BottomSheetOverlay key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}

function DialogOverlay({ entry }: { entry: OverlayEntry }) {
  const { borderRadius, boxShadow } = componentDefaultsFor(useTheme<MD3Theme>()).dialog;
  const width = Math.min(DIALOG_MAX_WIDTH, useWindowDimensions().width - 2 * DIALOG_MARGIN);
  const dismiss = () => close(entry.id, undefined);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Dialog
        visible
        dismissable={entry.dismissible}
        dismissableBackButton={entry.dismissible}
        onDismiss={entry.dismissible ? dismiss : undefined}
        style={[styles.dialog, { borderRadius, boxShadow, width }, entry.style]}
      >
        {entry.render((result) => close(entry.id, result))}
      </Dialog>
    </View>
  );
}

/** Material's widest dialog; narrower windows keep paper's side margin. */
const DIALOG_MAX_WIDTH = 560;
const DIALOG_MARGIN = 26;

const SHEET_DURATION_MS = 250;

function BottomSheetOverlay({ entry }: { entry: OverlayEntry }) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: SHEET_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          disabled={!entry.dismissible}
          onPress={() => close(entry.id, undefined)}
        />
      </Animated.View>
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
        {entry.render((result) => close(entry.id, result))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: 0 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
