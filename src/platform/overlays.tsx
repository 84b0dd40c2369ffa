import { Children, cloneElement, Fragment, isValidElement, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Modal from 'react-native-paper/lib/module/components/Modal';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { componentDefaultsFor } from '../config/themes/component_defaults';
import { focusFirstIn, rememberFocus, trapFocusIn } from './focus';
import { useReducedMotion } from './reduced_motion';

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
  /** Gives the focus back to what opened the overlay. */
  restoreFocus: () => void;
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
      restoreFocus: rememberFocus(),
    };
    setOverlays([...overlays, entry]);
  });
}

function close(id: number, result: unknown): void {
  const entry = overlays.find((item) => item.id === id);
  if (!entry) return;
  setOverlays(overlays.filter((item) => item.id !== id));
  entry.restoreFocus();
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

/** True while a dialog or sheet is open, following each opening and closing. */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(subscribeOverlays, isOverlayOpen, isOverlayOpen);
}

/** Takes the focus into the overlay once it is drawn and keeps it there while it is the top one. */
function useFocusOnOpen(id: number) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const timer = setTimeout(() => focusFirstIn(ref.current), 0);
    const release = trapFocusIn(ref.current, () => overlays[overlays.length - 1]?.id === id);
    return () => {
      clearTimeout(timer);
      release();
    };
  }, [id]);
  return ref;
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
  const theme = useTheme<MD3Theme>();
  const { borderRadius, boxShadow } = componentDefaultsFor(theme).dialog;
  const width = Math.min(DIALOG_MAX_WIDTH, useWindowDimensions().width - 2 * DIALOG_MARGIN);
  const dismiss = () => close(entry.id, undefined);
  const ref = useFocusOnOpen(entry.id);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none" role="dialog" aria-modal>
      <Modal
        visible
        dismissable={entry.dismissible}
        dismissableBackButton={entry.dismissible}
        onDismiss={entry.dismissible ? dismiss : undefined}
        overlayAccessibilityLabel="Fechar"
        contentContainerStyle={[
          { backgroundColor: theme.colors.elevation.level3, marginHorizontal: DIALOG_MARGIN },
          styles.dialog,
          { borderRadius, boxShadow, width },
          entry.style,
        ]}
      >
        {withFirstChildSpacing(entry.render((result) => close(entry.id, result)))}
      </Modal>
    </View>
  );
}

/** Paper's dialog spacing: 24 above its first part, as padding when that part is the content. */
function withFirstChildSpacing(content: ReactNode): ReactNode {
  return Children.toArray(content).map((child, index) => {
    if (index !== 0 || !isValidElement<{ style?: StyleProp<ViewStyle> }>(child) || child.type === Fragment) return child;
    const spacing = child.type === Dialog.Content ? { paddingTop: 24 } : { marginTop: 24 };
    return cloneElement(child, { style: [spacing, child.props.style] });
  });
}

/** Material's widest dialog; narrower windows keep paper's side margin. */
const DIALOG_MAX_WIDTH = 560;
const DIALOG_MARGIN = 26;

const SHEET_DURATION_MS = 250;

function BottomSheetOverlay({ entry }: { entry: OverlayEntry }) {
  const [progress] = useState(() => new Animated.Value(0));
  const ref = useFocusOnOpen(entry.id);
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: reducedMotion ? 0 : SHEET_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, reducedMotion]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} accessibilityViewIsModal aria-modal role="dialog">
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
  dialog: { alignSelf: 'center', marginHorizontal: 0, justifyContent: 'flex-start', elevation: 24 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  // A sheet taller than the screen (large text, a zoomed page) scrolls inside it.
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '100%' },
});
