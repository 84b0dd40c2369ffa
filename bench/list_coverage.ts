/**
 * Page script to embed in a script text: `listCoverage(list, cardSelector, counts)` finds the band of `list`
 * inside the window and how much of it the cards cover, a card covering its own box and its vertical margins
 * (the gap to its neighbours). `counts(card, rect)`, when given, leaves out the cards that do not count yet
 * (not drawn, still fading in). Returns `{ top, bottom, covered, cards }`, `cards` the counted ones in the
 * band as `{ card, rect }`.
 */
export const LIST_COVERAGE = `
  const listCoverage = (list, cardSelector, counts) => {
    const box = list.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    const cards = [];
    const spans = [];
    for (const card of list.querySelectorAll(cardSelector)) {
      const rect = card.getBoundingClientRect();
      if (rect.bottom <= top || rect.top >= bottom) continue;
      if (counts && !counts(card, rect)) continue;
      const style = getComputedStyle(card);
      spans.push([rect.top - parseFloat(style.marginTop), rect.bottom + parseFloat(style.marginBottom)]);
      cards.push({ card, rect });
    }
    spans.sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reached = top;
    for (const [from, to] of spans) {
      const start = Math.max(from, reached);
      const end = Math.min(to, bottom);
      if (end > start) covered += end - start;
      reached = Math.max(reached, Math.min(to, bottom));
    }
    return { top, bottom, covered, cards };
  };
`;
