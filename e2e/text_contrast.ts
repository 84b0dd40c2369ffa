/**
 * Texts under `selector` whose colour reads below WCAG AA against what is painted behind them: 4.5:1, or
 * 3:1 for large text (24 px, or 18.66 px bold). What is behind is every background colour and every
 * gradient stop of the text's ancestors blended from the page up, so a text on a gradient is judged
 * against each of its stops (the automatic checkers leave such texts unjudged). Runs in the page.
 */
export const LOW_CONTRAST_TEXTS = `(selector) => {
  const parse = (text) => {
    const match = /rgba?\\(([^)]+)\\)/.exec(text);
    if (!match) return null;
    const [r, g, b, a = 1] = match[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [r, g, b, a];
  };
  const over = (top, bottom) => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1);
  };
  const luminance = (colour) => {
    const [r, g, b] = colour.slice(0, 3).map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (x, y) => {
    const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p);
    return (light + 0.05) / (dark + 0.05);
  };
  const hex = (colour) => '#' + colour.slice(0, 3).map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
  const behind = (element) => {
    const layers = [];
    for (let node = element; node; node = node.parentElement) layers.unshift(getComputedStyle(node));
    let candidates = [[255, 255, 255, 1]];
    for (const style of layers) {
      const colour = parse(style.backgroundColor);
      if (colour && colour[3] > 0) candidates = candidates.map((base) => over(colour, base));
      const image = style.backgroundImage;
      if (image.includes('gradient')) {
        const stops = (image.match(/rgba?\\([^)]+\\)/g) || []).map(parse).filter(Boolean);
        if (stops.length > 0) candidates = candidates.flatMap((base) => stops.map((stop) => over(stop, base)));
      }
      const seen = new Map(candidates.map((candidate) => [hex(candidate), candidate]));
      candidates = [...seen.values()].slice(0, 32);
    }
    return candidates;
  };
  const failures = [];
  for (const element of document.querySelectorAll(selector + ' *')) {
    const text = Array.from(element.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('')
      .trim();
    if (text === '') continue;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    if (box.width === 0 || box.height === 0 || style.visibility !== 'visible') continue;
    const ink = parse(style.color);
    if (!ink) continue;
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needed = large ? 3 : 4.5;
    let worst = null;
    for (const ground of behind(element)) {
      const drawn = over(ink, ground);
      const value = ratio(drawn, ground);
      if (worst === null || value < worst.value) worst = { value, drawn, ground };
    }
    if (worst && worst.value < needed) {
      failures.push(text.slice(0, 40) + ': ' + worst.value.toFixed(2) + ':1, ' + hex(worst.drawn) + ' on ' + hex(worst.ground) + ' (needs ' + needed + ':1)');
    }
  }
  return failures;
}`;
