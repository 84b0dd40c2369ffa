import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { dismissTopOverlay } from './overlays';

/** Returns true when it took the press; the listeners before it are not asked then. */
export type SystemBackListener = () => boolean;

interface ListenerEntry {
  listener: SystemBackListener;
  /** Takes every press: the app has somewhere to go back to even on the stack's only route. */
  holds: boolean;
}

let entries: readonly ListenerEntry[] = [];
const changeListeners = new Set<() => void>();

function setEntries(next: readonly ListenerEntry[]): void {
  entries = next;
  for (const listener of [...changeListeners]) listener();
}

function add(entry: ListenerEntry): () => void {
  setEntries([...entries, entry]);
  return () => setEntries(entries.filter((item) => item !== entry));
}

/** Listens to the system back (a phone's back button, the browser's Back); the latest listener is asked first. */
export function addSystemBackListener(listener: SystemBackListener): () => void {
  return add({ listener, holds: false });
}

/**
 * One press of the system back: the top dialog or sheet closes first (unless it may not be dismissed), then
 * the listeners are asked; false when none took it, so the app leaves as at a stack's root.
 */
export function pressSystemBack(): boolean {
  if (dismissTopOverlay()) return true;
  for (const entry of [...entries].reverse()) {
    if (entry.listener()) return true;
  }
  return false;
}

/** True while a screen holds the system back (`useSystemBack`). */
export function isSystemBackHeld(): boolean {
  return entries.some((entry) => entry.holds);
}

/** Calls `listener` whenever `isSystemBackHeld()` may have changed. */
export function subscribeSystemBack(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/**
 * While `active`, the system back calls `onBack` and goes no further (an open picker closes, a pager returns
 * to its previous page, a final page refuses the back). `onBack` returning false passes the press on: the
 * screen's state has moved on before its next render ends the hold.
 */
export function useSystemBack(active: boolean, onBack: () => boolean | void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    return add({
      holds: true,
      listener: () => latest.current() !== false,
    });
  }, [active]);
}

/**
 * A phone's back button presses the system back; in a browser the history does (`BrowserBackButton`), and
 * Escape closes the top dialog or sheet.
 */
export function listenToBackButton(): () => void {
  if (Platform.OS === 'web') return listenToEscape();
  const subscription = BackHandler.addEventListener('hardwareBackPress', pressSystemBack);
  return () => subscription.remove();
}

function listenToEscape(): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (dismissTopOverlay()) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
