/*
 * Builds the web card's CSS as one string and adds it to the page's head on the first call that
 * finds a document. Small helpers turn colours, icon outlines and sizes into CSS text, rule
 * builders repeat a block for each colour scheme, footer kind and panel kind, and
 * `buildStylesheet` joins them in an order that matters, since many rules tie on specificity and
 * the later one wins. The text is never rebuilt: dark, complete, narrow and tight cards are told
 * apart by the classes `lc-dark`, `lc-on`, `lc-narrow` and `lc-tight`, so a change of state swaps
 * classes and leaves the sheet alone.
 */
import { withAlpha } from '../../../config/themes/gradient';
import { darkFindColors, lightFindColors } from '../../../config/themes/find_colors';
import { readable, ReadableColors } from '../../../config/themes/palette';
import { darkScreenColors } from '../../../config/themes/screen_colors';
import type { IconName } from '../../../platform/icons';
import { DARK_GREEN, DARK_GREEN_TEXT, DARK_INKS, DARK_TEXT, GREEN, GREEN_FILL, PURPLE, PURPLE_END, SECONDARY_TEXT, cardScheme, type CardScheme } from './card_scheme';
import { ICON_EM, ICON_OUTLINES } from './card_icon_outlines';
import { Inter } from './card_text';
import { footerLooks } from './footer_looks';
import { CardMetrics as M } from './card_metrics';

/**
 * The web card's one stylesheet: every element of the card takes its look from these classes, written once per
 * page, so building a card adds elements and no style objects. The values are the React Native card's own; the
 * sizes that set a card's height come from `CardMetrics`, which the list's height estimate reads too.
 *
 * Layout is kept cheap for the browser: columns are plain blocks, flex only lays out rows, and boxes whose size
 * is known are sized here and contained, so their insides are never measured from outside.
 */

const AMBER = '#FFA000';
/**
 * Holds the same value as `PURPLE` but separately, so changing the accent does not recolour this
 * button. No dark rule covers the button: it stays purple on white on a dark card.
 */
const SHOW_CODE_INK = '#321257';
/**
 * The starting typeface of `.lc-t`. Most texts replace it with an Inter family in a later rule;
 * the text of the show-code button keeps it and sets only size, weight and colour.
 */
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * Takes any number of colours, spread evenly by the browser: '90deg' with transparent, #E2E8F0 and
 * transparent gives a divider that fades out at both ends.
 */
const gradient = (angle: string, ...colors: string[]) => `linear-gradient(${angle}, ${colors.join(', ')})`;

/**
 * The icons the card draws, each a class whose `::before` paints the icon typeface's outline in the text colour:
 * a picture, so the browser shapes no text for it.
 */
export const CARD_ICONS = [
  'business',
  'schedule',
  'timeline',
  'check',
  'star',
  'card-giftcard',
  'celebration',
  'emoji-events',
  'access-time',
  'all-inclusive',
  'qr-code-2',
] as const satisfies readonly IconName[];

/**
 * Taken from the list, so a name added there gets its class rule and becomes allowed in the markup
 * in one step, while a name outside it fails to compile instead of drawing an icon without a
 * shape.
 */
export type CardIcon = (typeof CARD_ICONS)[number];

/**
 * The stylesheet and the markup both get the name from here, so they cannot drift apart: 'star'
 * gives `lc-ic-star`. This class sets just the mask; the element also needs `lc-icon`, which gives
 * the `::before` its box and its colour.
 */
export function iconClass(name: CardIcon): string {
  return `lc-ic-${name}`;
}

/** An icon's outline in one colour, as a CSS image. */
function iconImage(name: keyof typeof ICON_OUTLINES, color: string): string {
  // The view box is one em of the icon typeface, so the outline scales to whatever box it is
  // painted in. The colour is baked into the picture, because an SVG used as an image cannot take
  // the page's text colour.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ICON_EM} ${ICON_EM}"><path fill="${color}" d="${ICON_OUTLINES[name]}"/></svg>`;
  // Encoding is needed for two characters above all: a raw # in a colour would start a URL
  // fragment and cut the picture off, and a raw double quote would end the CSS string. #FFFFFF is
  // written as %23FFFFFF.
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * Writes the colours that differ between an active and a complete card. It is called with
 * `.lc-card` and then with `.lc-card.lc-on`, whose extra class makes its rules win on a complete
 * card. Both calls set the same properties, so nothing of the active colours is left showing in
 * these rules.
 */
function schemeRules(selector: string, scheme: CardScheme): string {
  // Shared by the stamps and the progress fill, which run left to right; the points panel uses the
  // same two colours at 135 degrees.
  const accent = gradient('90deg', scheme.accent, scheme.accentEnd);
  // One colour as an image layer, so that it can keep the border's box while the logo keeps the inner box.
  const fill = (color: string) => `linear-gradient(${color}, ${color})`;
  // Order counts inside this block. The logo and check rules for stamps tie with `.lc-stamp-on`
  // and replace its image, so they come after it and repeat the accent as their second layer.
  // `.lc-logo-on` likewise follows `.lc-logo`. Where `--lc-logo` is not set, the declarations that
  // use it become invalid and the background is lost, accent included, so the logo classes belong
  // only on cards that carry the property.
  return `
${selector} { border-color: ${scheme.border}; box-shadow: 0px 8px 24px ${scheme.shadow}; }
${selector} .lc-divider { background-image: ${gradient('90deg', 'transparent', scheme.border, 'transparent')}; }
${selector} .lc-logo { background-color: ${scheme.logoBackground}; border-color: ${scheme.logoBorder}; }
${selector} .lc-logo-on { background: var(--lc-logo) center / cover no-repeat padding-box, ${fill(scheme.logoBackground)} border-box; }
${selector} .lc-fallback { background-color: ${scheme.fallbackLogo}; }
${selector} .lc-points { background-image: ${gradient('135deg', scheme.accent, scheme.accentEnd)}; box-shadow: 0px 8px 20px ${withAlpha(scheme.accent, 0.3)}; }
${selector} .lc-stamp-on { background-image: ${accent}; box-shadow: 0px 4px 8px ${withAlpha(scheme.accent, 0.3)}; }
${selector} .lc-stamp-logo { background-image: var(--lc-logo), ${accent}; }
${selector} .lc-stamp-check { background-image: ${iconImage('check', '#FFFFFF')}, ${accent}; }
${selector} .lc-fill { background-image: ${accent}; }
${selector} .lc-count-label { color: ${scheme.countLabelInk}; }
${selector} .lc-goal { color: ${scheme.goalInk}; }
${selector} .lc-percent-badge { background-color: ${scheme.badgeFill}; }
${selector} .lc-complete-word { color: ${scheme.badgeWordInk}; }`;
}

/**
 * Writes a footer's light look and its dark one. The dark rules each carry one class more than
 * their light counterparts, so they win wherever `lc-dark` is on an ancestor.
 */
function footerRules(kind: 'dated' | 'open'): string {
  const look = footerLooks[kind];
  // On a dark card the gradient is switched off and the fill, border and tile are all tints of the
  // icon's colour, at 0.12, 0.4 and 0.2. The icon itself has no dark rule and keeps its colour in
  // both modes.
  return `
.lc-footer-${kind} { background-image: ${gradient('90deg', look.gradient[0], look.gradient[1])}; border-color: ${look.border}; }
.lc-footer-${kind} .lc-footer-tile { background-color: ${look.tile}; }
.lc-footer-${kind} .lc-footer-tile::before { color: ${look.iconColor}; }
.lc-footer-${kind} .lc-footer-text { color: ${look.text}; }
.lc-dark .lc-footer-${kind} { background-image: none; background-color: ${withAlpha(look.iconColor, 0.12)}; border-color: ${withAlpha(look.iconColor, 0.4)}; }
.lc-dark .lc-footer-${kind} .lc-footer-tile { background-color: ${withAlpha(look.iconColor, 0.2)}; }
.lc-dark .lc-footer-${kind} .lc-footer-text { color: ${look.darkText}; }`;
}

/**
 * `from` and `to` are the faint background, `accent` and `accentEnd` the strong gradient behind
 * the icon. Five of these arguments are neighbouring colour strings of the same type, so a swapped
 * pair compiles without complaint.
 */
function panelRules(kind: string, accent: string, accentEnd: string, from: string, to: string, border: string, heading: string): string {
  // Only colours are set here; size, padding and border width come from the shared `.lc-panel`
  // rules. The dark rules change the heading and text but not this background, whose tints let the
  // dark surface show through.
  return `
.lc-panel-${kind} { background-image: ${gradient('90deg', from, to)}; border-color: ${border}; }
.lc-panel-${kind} .lc-panel-tile { background-image: ${gradient('135deg', accent, accentEnd)}; }
.lc-panel-${kind} .lc-panel-heading { color: ${heading}; }`;
}

/**
 * The metrics are plain numbers in logical points and become CSS pixels one to one; CSS ignores a
 * length other than zero that has no unit.
 */
const px = (value: number) => `${value}px`;
/**
 * Gives a box its size up front. Boxes with `lc-fixed` are contained, so their contents do not
 * count towards their size and they would collapse without this. The result ends in a semicolon,
 * so a rule can go on right after it: 48 gives "width: 48px; height: 48px;".
 */
const square = (size: number) => `width: ${px(size)}; height: ${px(size)};`;

/**
 * Joins the rules in the order the cascade needs: resets and shared helpers first, then each
 * part's base look, then its narrow and tight variants. A tight rule ties with the narrow rule for
 * the same part, so it must stay below it to win when a card carries both classes. `lc-dark`,
 * `lc-on` and `lc-card` are matched together on one element, so these classes belong on the card's
 * root.
 */
function buildStylesheet(): string {
  // One mask rule per icon. A mask uses just the opacity of its picture, so black is merely an
  // opaque colour here; what shows is the text colour that `.lc-icon::before` paints through it.
  // Font size sets an icon's size, as its box is one em.
  const icons = CARD_ICONS.map((name) => `.${iconClass(name)}::before { mask-image: ${iconImage(name, 'black')}; }`).join('\n');
  // Beside the logo the texts start 72 + 16 = 88 pixels in. The logo is positioned absolutely
  // there and adds no height, so the header's minimum height of 72 keeps room for it when the
  // texts are short. A tight card undoes both and returns the logo to the flow with 12 below it.
  const h = M.header;
  // The summary is a contained box, so its height must be written out: padding twice plus the
  // taller of tile and badge, 2 × 20 + 64 = 104. The padding lies inside that height because
  // `.lc-v` sets border-box.
  const pw = M.points.wide;
  // The same sum gives 2 × 16 + 56 = 88. A tight card cannot use a fixed height, as its counts
  // wrap under the tile and badge, so its rule lifts the containment and sets the height to auto;
  // without the first, the box would ignore its contents and collapse.
  const pn = M.points.narrow;
  // Three columns take 3 × 48 = 144 pixels and five take 240; the width left over is shared evenly
  // around them. Stamp backgrounds have two layers, picture and then accent, so position and size
  // are given in pairs. The change animation names no duration, which means zero: the markup has
  // to set it inline. On tight cards the message becomes a plain block, which ends its two-line
  // clamp.
  const st = M.stamps;
  // The dark rule for the percentage ties with the complete one and comes later, so it would turn
  // a complete card's figure purple; the rule for `.lc-dark.lc-on` after it brings the green back.
  // The track clips its fill, whose width the markup sets inline.
  const pr = M.progress;
  // `.lc-v` and `.lc-t` must stay at the top, since later single-class rules override them by
  // order alone. `.lc-t` leaves the line height to the typeface, which is what `normalLineHeight`
  // reckons with. `.lc-lines` has its clamp of 2 written in, so a change of the line limits in the
  // metrics must be made here too. `.lc-content` lets presses fall through to what lies beneath
  // it, and its buttons take them back.
  return `
.lc-v { box-sizing: border-box; border: 0 solid black; margin: 0; padding: 0; min-width: 0; min-height: 0; flex-shrink: 0; background-color: transparent; text-decoration: none; }
.lc-row { display: flex; flex-direction: row; align-items: center; }
.lc-center { display: flex; align-items: center; justify-content: center; }
.lc-fixed { contain: size layout style; }
.lc-t { box-sizing: border-box; display: block; margin: 0; padding: 0; color: black; font: 14px ${SYSTEM_FONT}; text-align: start; white-space: pre-wrap; overflow-wrap: break-word; }
.lc-lines { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; max-width: 100%; overflow: clip; text-overflow: ellipsis; }
.lc-line { max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; overflow-wrap: normal; }
.lc-icon::before { content: ''; display: block; flex-shrink: 0; font-size: 24px; width: 1em; height: 1em; background-color: currentColor; mask-position: center; mask-size: 100% 100%; mask-repeat: no-repeat; }
${icons}

.lc-card { position: relative; z-index: 0; margin: ${px(M.marginVertical)} ${px(M.marginHorizontal)}; border-radius: 24px; border-width: ${px(M.borderWidth)}; background-color: #FFFFFF; overflow: hidden; }
.lc-dark.lc-card { background-color: ${darkScreenColors.surface}; }
${schemeRules('.lc-card', cardScheme(false))}
${schemeRules('.lc-card.lc-on', cardScheme(true))}
.lc-dark.lc-card:not(.lc-on) { border-color: ${darkScreenColors.border}; }

.lc-surface { position: absolute; inset: 0; z-index: 0; margin: 0; padding: 0; border: 0; background-color: transparent; appearance: none; cursor: pointer; touch-action: manipulation; overflow: hidden; }
.lc-surface:hover { background-color: rgba(0, 0, 0, 0.03); }
.lc-ripple { position: absolute; pointer-events: none; background-color: rgba(0, 0, 0, 0.06); border-radius: 50%; transform-origin: center; transform: translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1); opacity: 0.5; transition-property: transform, opacity; transition-timing-function: linear; }
.lc-content { position: relative; z-index: 0; padding: ${px(M.padding)}; pointer-events: none; }
.lc-content button { pointer-events: auto; }

.lc-header { position: relative; min-height: ${px(h.logoSize)}; padding-left: ${px(h.logoSize + h.textsGap)}; }
.lc-logo { position: absolute; left: 0; top: 0; ${square(h.logoSize)} border-radius: 20px; border-width: ${px(h.logoBorder)}; overflow: hidden; }
.lc-fallback { ${square(52)} border-radius: 16px; }
.lc-fallback::before { font-size: 32px; color: #FFFFFF; }
.lc-tight .lc-header { min-height: 0; padding-left: 0; }
.lc-tight .lc-logo { position: static; margin-bottom: ${px(h.tightLogoGap)}; }
.lc-store { font-family: ${h.storeName.family}; font-size: ${px(h.storeName.size)}; line-height: ${px(h.storeName.lineHeight)}; color: ${DARK_TEXT}; }
.lc-title { font-family: ${h.title.family}; font-size: ${px(h.title.size)}; line-height: ${px(h.title.lineHeight)}; color: ${SECONDARY_TEXT}; margin-top: ${px(h.titleGap)}; }
.lc-dark .lc-store { color: ${darkScreenColors.title}; }
.lc-dark .lc-title { color: ${darkScreenColors.body}; }
.lc-chips { display: flex; flex-direction: row; flex-wrap: wrap; align-items: center; gap: ${px(h.chipSpacing)}; margin-top: ${px(h.chipsGap)}; }
.lc-pill { padding: ${px(h.badge.paddingY)} ${px(h.badge.paddingX)}; border-radius: 12px; font-family: ${h.badge.font.family}; font-size: ${px(h.badge.font.size)}; color: #FFFFFF; letter-spacing: ${px(h.badge.font.letterSpacing)}; }
.lc-pill-on { background-color: ${readable(GREEN_FILL)}; }
.lc-pill-active { background-color: ${readable(PURPLE)}; }
.lc-expiry { gap: ${px(h.expiryBadge.gap)}; padding: ${px(h.expiryBadge.paddingY)} ${px(h.expiryBadge.paddingX)}; border-radius: 12px; background-color: ${lightFindColors.warning}; }
.lc-expiry::before { font-size: ${px(h.expiryBadge.icon)}; color: ${lightFindColors.onWarning}; }
.lc-expiry-text { font-family: ${h.expiryBadge.font.family}; font-size: ${px(h.expiryBadge.font.size)}; color: ${lightFindColors.onWarning}; }
.lc-dark .lc-expiry { background-color: ${darkFindColors.warning}; }
.lc-dark .lc-expiry::before, .lc-dark .lc-expiry-text { color: ${darkFindColors.onWarning}; }
.lc-timeline { ${square(h.timelineSize)} border-radius: 8px; background-color: ${withAlpha(SECONDARY_TEXT, 0.1)}; cursor: pointer; touch-action: manipulation; }
.lc-timeline::before { font-size: 16px; color: ${SECONDARY_TEXT}; }
.lc-timeline:active { opacity: 0.6; }
.lc-check { ${square(h.checkSize)} border-radius: 8px; background-color: ${GREEN_FILL}; }
.lc-check::before { font-size: 14px; color: #FFFFFF; }

.lc-divider { height: ${px(M.divider.height)}; margin: ${px(M.divider.margin)} 0; }
.lc-points { height: ${px(2 * pw.padding + Math.max(pw.tile, pw.badge))}; border-radius: 20px; padding: ${px(pw.padding)}; }
.lc-points-tile { border-radius: 16px; background-color: rgba(255, 255, 255, 0.2); ${square(pw.tile)} }
.lc-points-tile::before { font-size: 28px; color: #FFFFFF; }
.lc-counts { flex: 1 1 0%; margin: 0 ${px(M.points.countsGap)}; }
.lc-count-label { font-family: ${M.points.label.family}; font-size: ${px(M.points.label.wide)}; }
.lc-count-row { display: flex; flex-direction: row; align-items: baseline; flex-wrap: wrap; }
.lc-collected { font-family: ${M.points.collected.family}; color: #FFFFFF; font-size: ${px(M.points.collected.wide)}; }
.lc-goal { font-family: ${M.points.goal.family}; margin-left: 4px; font-size: ${px(M.points.goal.wide)}; }
.lc-percent-badge { flex-direction: column; border-width: 2px; border-color: rgba(255, 255, 255, 0.3); ${square(pw.badge)} border-radius: ${px(pw.badge / 2)}; }
.lc-percent { font-family: ${Inter.bold}; color: #FFFFFF; font-size: 14px; }
.lc-complete-word { font-family: ${Inter.regular}; font-size: 8px; }
.lc-narrow .lc-points { height: ${px(2 * pn.padding + Math.max(pn.tile, pn.badge))}; padding: ${px(pn.padding)}; }
.lc-narrow .lc-points-tile { ${square(pn.tile)} }
.lc-narrow .lc-points-tile::before { font-size: 24px; }
.lc-narrow .lc-count-label { font-size: ${px(M.points.label.narrow)}; }
.lc-narrow .lc-collected { font-size: ${px(M.points.collected.narrow)}; }
.lc-narrow .lc-goal { font-size: ${px(M.points.goal.narrow)}; }
.lc-narrow .lc-percent-badge { ${square(pn.badge)} border-radius: ${px(pn.badge / 2)}; }
.lc-narrow .lc-percent { font-size: 12px; }
.lc-tight .lc-points { height: auto; contain: none; flex-wrap: wrap; row-gap: ${px(M.points.tightGap)}; padding: ${px(M.points.tightPadding)}; }
.lc-tight .lc-percent-badge { order: 1; margin-left: auto; }
.lc-tight .lc-counts { order: 2; flex: 1 1 100%; margin: 0; }

.lc-section { margin-top: ${px(M.sectionGap)}; }
.lc-heading { font-family: ${st.heading.family}; color: ${DARK_TEXT}; font-size: ${px(st.heading.wide)}; }
.lc-narrow .lc-heading { font-size: ${px(st.heading.narrow)}; }
.lc-dark .lc-heading { color: ${darkScreenColors.title}; }
.lc-tight .lc-line { white-space: pre-wrap; overflow-wrap: break-word; overflow: visible; }
.lc-stamps-heading { margin-bottom: ${px(st.heading.marginBottom)}; }
.lc-rows { display: grid; justify-content: space-evenly; row-gap: ${px(st.rowGap)}; }
.lc-rows-3 { grid-template-columns: repeat(3, ${px(st.size)}); }
.lc-rows-5 { grid-template-columns: repeat(5, ${px(st.size)}); }
.lc-flow { display: flex; flex-direction: row; flex-wrap: wrap; justify-content: center; gap: ${px(st.flowGap)}; }
.lc-stamp { ${square(st.size)} border-radius: ${px(st.size / 2)}; overflow: hidden; }
.lc-stamp-off { background: ${iconImage('radio-button-unchecked', ReadableColors.fieldBorder)} center / 24px 24px no-repeat #EEEEEE; }
.lc-stamp-logo { background-position: center, 0 0; background-size: cover, auto; background-repeat: no-repeat; }
.lc-stamp-check { background-position: center, 0 0; background-size: 24px 24px, auto; background-repeat: no-repeat; }
.lc-stamp-changed { animation: lc-stamp-in ease-in-out both; }
@keyframes lc-stamp-in { from { opacity: 0; transform: scale(0.6); } to { opacity: 1; transform: scale(1); } }
.lc-message { padding: ${px(st.message.padding)}; border-radius: 12px; border-width: ${px(st.message.border)}; margin-top: ${px(st.message.marginTop.wide)}; background-image: ${gradient('90deg', '#FFF8E1', '#FFF3E0')}; border-color: #FFD54F; }
.lc-message::before { font-size: ${px(st.message.icon)}; color: ${AMBER}; }
.lc-message-text { flex: 1 1 0%; margin-left: ${px(st.message.iconGap)}; font-family: ${st.message.fontFamily}; font-size: ${px(st.message.fontSize.wide)}; color: ${ReadableColors.amber}; }
.lc-on .lc-message { background-image: ${gradient('90deg', withAlpha(GREEN, 0.1), withAlpha(DARK_GREEN, 0.05))}; border-color: ${withAlpha(GREEN, 0.3)}; }
.lc-on .lc-message::before { color: ${DARK_GREEN}; }
.lc-on .lc-message-text { color: ${DARK_GREEN_TEXT}; }
.lc-dark.lc-on .lc-message-text { color: ${DARK_INKS.green}; }
.lc-narrow .lc-message { margin-top: ${px(st.message.marginTop.narrow)}; }
.lc-narrow .lc-message-text { font-size: ${px(st.message.fontSize.narrow)}; }
.lc-tight .lc-message-text { display: block; }

.lc-progress-row { justify-content: space-between; }
.lc-progress-heading { flex: 1 1 0%; margin-right: ${px(pr.headingGap)}; font-family: ${pr.heading.family}; }
.lc-progress-percent { font-family: ${pr.percentFamily}; font-size: ${px(pr.percent.wide)}; color: ${PURPLE}; }
.lc-on .lc-progress-percent { color: ${GREEN_FILL}; }
.lc-narrow .lc-progress-percent { font-size: ${px(pr.percent.narrow)}; }
.lc-track { height: ${px(pr.trackHeight)}; border-radius: 8px; margin-top: ${px(pr.trackGap)}; overflow: hidden; background-color: #EEEEEE; background-image: ${gradient('90deg', '#F5F5F5', '#EEEEEE')}; }
.lc-fill { height: ${px(pr.trackHeight)}; border-radius: 8px; }
.lc-remaining { font-family: ${pr.remaining.family}; color: ${SECONDARY_TEXT}; margin-top: ${px(pr.remainingGap)}; font-size: ${px(pr.remaining.wide)}; }
.lc-narrow .lc-remaining { font-size: ${px(pr.remaining.narrow)}; }
.lc-dark .lc-remaining { color: ${darkScreenColors.body}; }
.lc-dark .lc-progress-percent { color: ${DARK_INKS.purple}; }
.lc-dark.lc-on .lc-progress-percent { color: ${DARK_INKS.green}; }
.lc-panel { padding: ${px(pr.panel.padding)}; border-radius: 16px; border-width: ${px(pr.panel.border)}; margin-top: ${px(pr.panel.marginTop.wide)}; }
.lc-panel-tile { ${square(pr.panel.tile.wide)} border-radius: 10px; }
.lc-panel-tile::before { font-size: 20px; color: #FFFFFF; }
.lc-panel-texts { flex: 1 1 0%; margin-left: ${px(pr.panel.textsGap)}; }
.lc-panel-heading { font-family: ${pr.panel.heading.family}; font-size: ${px(pr.panel.heading.wide)}; }
.lc-panel-text { font-family: ${pr.panel.text.family}; color: ${SECONDARY_TEXT}; margin-top: ${px(pr.panel.headingGap)}; font-size: ${px(pr.panel.text.wide)}; }
.lc-narrow .lc-panel { margin-top: ${px(pr.panel.marginTop.narrow)}; }
.lc-narrow .lc-panel-tile { ${square(pr.panel.tile.narrow)} }
.lc-narrow .lc-panel-tile::before { font-size: 18px; }
.lc-narrow .lc-panel-heading { font-size: ${px(pr.panel.heading.narrow)}; }
.lc-narrow .lc-panel-text { font-size: ${px(pr.panel.text.narrow)}; }
${panelRules('encouragement', PURPLE, PURPLE_END, withAlpha(PURPLE, 0.05), withAlpha(PURPLE_END, 0.05), withAlpha(PURPLE, 0.2), PURPLE)}
${panelRules('congratulation', GREEN_FILL, DARK_GREEN_TEXT, withAlpha(GREEN, 0.1), withAlpha(DARK_GREEN, 0.05), withAlpha(GREEN, 0.3), DARK_GREEN_TEXT)}
.lc-dark .lc-panel-encouragement .lc-panel-heading { color: ${DARK_INKS.purple}; }
.lc-dark .lc-panel-congratulation .lc-panel-heading { color: ${DARK_INKS.green}; }
.lc-dark .lc-panel-text { color: ${DARK_INKS.body}; }

.lc-description { margin-top: ${px(M.sectionGap)}; padding: ${px(M.description.padding)}; border-radius: 16px; border-width: ${px(M.description.border)}; border-color: #E2E8F0; background-color: #FAFBFC; }
.lc-description-text { font-family: ${M.description.font.family}; font-size: ${px(M.description.font.size)}; line-height: ${px(M.description.font.lineHeight)}; color: ${SECONDARY_TEXT}; text-align: left; }
.lc-dark .lc-description { border-color: ${darkScreenColors.border}; background-color: ${darkScreenColors.inset}; }
.lc-dark .lc-description-text { color: ${darkScreenColors.body}; }
.lc-footer { margin-top: ${px(M.footerGap)}; padding: ${px(M.footer.padding)}; border-radius: 12px; border-width: ${px(M.footer.border)}; }
.lc-footer-tile { ${square(M.footer.tile)} border-radius: 8px; }
.lc-footer-tile::before { font-size: 18px; }
.lc-footer-text { flex: 1 1 0%; margin-left: ${px(M.footer.textGap)}; font-family: ${M.footer.font.family}; font-size: ${px(M.footer.font.size)}; }
${footerRules('dated')}
${footerRules('open')}

.lc-show-code { margin-top: ${px(M.showCode.gap)}; width: 100%; justify-content: center; gap: 8px; min-height: ${px(M.showCode.minHeight)}; border-radius: 22px; border-width: 1.5px; border-color: ${SHOW_CODE_INK}; background-color: #FFFFFF; padding: 0 16px; cursor: pointer; touch-action: manipulation; }
.lc-show-code::before { font-size: 20px; color: ${SHOW_CODE_INK}; }
.lc-show-code:active { opacity: 0.7; }
.lc-show-code-text { color: ${SHOW_CODE_INK}; font-size: 15px; font-weight: 700; }
`;
}

/**
 * Shared by all cards that use this module, so a page with many cards still gets one style
 * element.
 */
let written = false;

/** Puts the card's stylesheet into the page, the first time a card is drawn. */
export function ensureCardStylesheet(): void {
  // Where there is no document, as when rendering on a server, the call returns before the flag is
  // set, so a later call with a document still writes the sheet.
  if (written || typeof document === 'undefined') return;
  written = true;
  // The text is built here and not when the module loads, so a page that draws no card does not
  // pay for it.
  const style = document.createElement('style');
  style.id = 'lumora-loyalty-card';
  // Set as text, not as markup, so the quotes and angle brackets in the rules need no HTML
  // escaping.
  style.textContent = buildStylesheet();
  // Added at the end of the head, so on equal specificity these rules win over styles placed there
  // earlier.
  document.head.appendChild(style);
}
