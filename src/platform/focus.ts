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
    if (!(previous instanceof HTMLElement) || previous === document.body) return;
    // The screen under the overlay stays inert until the next frames are drawn: try again until it takes the focus.
    let frames = 0;
    const attempt = () => {
      if (!previous.isConnected) return;
      previous.focus();
      frames += 1;
      if (document.activeElement !== previous && frames < 20) requestAnimationFrame(attempt);
    };
    attempt();
  };
}

function focusablesIn(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.offsetParent !== null && !element.closest('[inert]'),
  );
}

/**
 * Keeps Tab and Shift-Tab inside `node` (an open dialog or sheet) in a browser: from its last control Tab goes
 * to its first, and from its first Shift-Tab to its last, while `isActive()`. Returns the function that stops it.
 */
export function trapFocusIn(node: unknown, isActive: () => boolean = () => true): () => void {
  if (!inBrowser() || !(node instanceof HTMLElement)) return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !isActive()) return;
    const controls = focusablesIn(node);
    if (controls.length === 0) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    const inside = active instanceof HTMLElement && node.contains(active);
    if (!inside || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}

/** Moves the focus to the first control inside `node` (a DOM element in a browser), else to `node` itself. */
export function focusFirstIn(node: unknown): void {
  if (!inBrowser() || !(node instanceof HTMLElement)) return;
  if (node.contains(document.activeElement)) return;
  const first = focusablesIn(node)[0];
  if (first) {
    first.focus();
    return;
  }
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus();
}
