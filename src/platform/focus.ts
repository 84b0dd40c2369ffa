import { Platform } from 'react-native';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function inBrowser(): boolean {
  return Platform.OS === 'web' && typeof document !== 'undefined';
}

/** Notes what has the focus now; the returned function gives it back, when that element is still on the page. */
export function rememberFocus(): () => void {
  if (!inBrowser()) return () => {};
  const previous = document.activeElement;
  return () => {
    if (previous instanceof HTMLElement && previous.isConnected && previous !== document.body) previous.focus();
  };
}

/** Moves the focus to the first control inside `node` (a DOM element in a browser), else to `node` itself. */
export function focusFirstIn(node: unknown): void {
  if (!inBrowser() || !(node instanceof HTMLElement)) return;
  if (node.contains(document.activeElement)) return;
  const first = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).find((element) => element.offsetParent !== null);
  if (first) {
    first.focus();
    return;
  }
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus();
}
