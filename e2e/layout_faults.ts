import type { Page } from 'playwright-core';

export interface LayoutFaultOptions {
  /** A CSS selector of parts whose own texts are not judged (an element another piece of work answers for). */
  skipWithin?: string;
}

/**
 * Reads, in the page as it stands, every text a person can see and reports:
 * - a text cut off: its glyphs run past the box of an element that clips them (its own box or an ancestor's
 *   with hidden overflow that does not scroll);
 * - a text shortened: drawn to be truncated (an ellipsis or a line clamp) and longer than the room it has;
 * - two texts that overlap: the glyph boxes of two different texts intersect.
 * Texts in parts hidden from the reader (the tab page not shown, a welcome step aside) and fully transparent
 * ones (a field's resting label while it floats) are not judged; nor is what a field holds, which scrolls.
 */
export function textLayoutFaults(page: Page, options: LayoutFaultOptions = {}): Promise<string[]> {
  // A text, so that the test runner's compiler adds no helpers to the function run in the page.
  return page.evaluate(`(() => {
    const SLACK = 1.5;
    const SKIP = ${JSON.stringify(options.skipWithin ?? null)};
    const faults = [];
    const name = (element) => JSON.stringify((element.innerText || element.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 60));
    const isIconGlyph = (text) => /^[\\uE000-\\uF8FF\\s]+$/u.test(text) || /^[\\u{F0000}-\\u{10FFFF}\\s]+$/u.test(text);

    const shown = (element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      let opacity = 1;
      for (let node = element; node instanceof Element; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        opacity *= Number.parseFloat(style.opacity);
      }
      return opacity > 0.01;
    };
    const isField = (element) => element.closest('input, textarea') !== null;
    // The element that shortens the text with an ellipsis or a line clamp, if one does.
    const shortener = (element) => {
      for (let node = element; node instanceof Element; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none')) return node;
        if (style.display !== 'inline') break;
      }
      return null;
    };

    const scrollerOf = (element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX)) return node;
      }
      return null;
    };

    // Each text node's glyph boxes, owned by the element holding it.
    const texts = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent || '';
      if (content.trim() === '') continue;
      const owner = node.parentElement;
      if (!owner || owner.closest('script, style, noscript, title') || !shown(owner)) continue;
      if (SKIP !== null && owner.closest(SKIP)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0.5 && rect.height > 0.5);
      if (rects.length > 0) texts.push({ owner, rects, icon: isIconGlyph(content), scroller: scrollerOf(owner) });
    }

    // Content slid by a transform inside a clipping frame (a collapsing header's body, a pager) is scrolled away
    // where the frame hides it, as in a scroll container.
    const slidBetween = (node, frame) => {
      for (let part = node; part && part !== frame; part = part.parentElement) {
        const transform = getComputedStyle(part).transform;
        if (transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)') return true;
      }
      return false;
    };

    for (const { owner, rects, icon } of texts) {
      if (icon || isField(owner)) continue;
      const shortened = shortener(owner);
      if (shortened) {
        if (shortened.scrollWidth > shortened.clientWidth + SLACK || shortened.scrollHeight > shortened.clientHeight + SLACK) {
          faults.push('shortened: ' + name(owner) + ' ends in an ellipsis');
        }
        continue;
      }
      if (owner.scrollWidth > owner.clientWidth + SLACK || owner.scrollHeight > owner.clientHeight + SLACK) {
        faults.push('cut: ' + name(owner) + ' runs past its own box');
        continue;
      }
      for (let clip = owner; clip && clip !== document.documentElement; clip = clip.parentElement) {
        const style = getComputedStyle(clip);
        const scrolls = (value) => value === 'auto' || value === 'scroll';
        // Beyond a scroll container, what lies outside the view is scrolled away, not cut.
        if (clip !== owner && (scrolls(style.overflowX) || scrolls(style.overflowY) || slidBetween(owner, clip))) break;
        const box = clip.getBoundingClientRect();
        // A box that can be seen (a border or a fill) holds its texts as if it clipped them.
        const drawn =
          clip !== owner &&
          (Number.parseFloat(style.borderTopWidth) > 0 || Number.parseFloat(style.borderLeftWidth) > 0 || (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent'));
        const clipsX = drawn || style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = drawn || style.overflowY === 'hidden' || style.overflowY === 'clip';
        const cut = rects.some(
          (rect) =>
            (clipsX && (rect.left < box.left - SLACK || rect.right > box.right + SLACK)) ||
            (clipsY && (rect.top < box.top - SLACK || rect.bottom > box.bottom + SLACK)),
        );
        if (cut) {
          const where = clip === owner ? 'its own box' : '<' + clip.tagName.toLowerCase() + ' ' + (clip.getAttribute('aria-label') || clip.getAttribute('data-testid') || '') + '>';
          faults.push('cut: ' + name(owner) + ' by ' + where + ' ' + Math.round(box.width) + 'x' + Math.round(box.height));
          break;
        }
      }
    }

    // A filled box laid over the page (an app bar, a collapsing header) that holds \`element\`: what lies under it is
    // scrolled away, not overlapped.
    const floatingBar = (element) => {
      for (let node = element; node instanceof Element; node = node.parentElement) {
        const style = getComputedStyle(node);
        const filled = style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent';
        if (['absolute', 'fixed', 'sticky'].includes(style.position) && filled) return node;
      }
      return null;
    };
    const underBarOf = (lower, upper) => {
      const bar = floatingBar(upper.owner);
      return bar !== null && !bar.contains(lower.owner);
    };

    for (let first = 0; first < texts.length; first += 1) {
      for (let second = first + 1; second < texts.length; second += 1) {
        const a = texts[first];
        const b = texts[second];
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        // A text scrolled under a bar that stays (the bottom bar, an app bar) is scrolled away, not overlapped.
        if (a.scroller !== b.scroller || underBarOf(a, b) || underBarOf(b, a)) continue;
        const overlap = a.rects.some((ra) =>
          b.rects.some((rb) => {
            const width = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const height = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            return width > 2 && height > Math.min(ra.height, rb.height) * 0.25;
          }),
        );
        if (overlap) faults.push('overlap: ' + name(a.owner) + ' and ' + name(b.owner));
      }
    }
    return [...new Set(faults)];
  })()`);
}
