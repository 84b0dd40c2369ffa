import { withAlpha } from '../../../config/themes/gradient';
import { darkFindColors, lightFindColors } from '../../../config/themes/find_colors';
import { ReadableColors } from '../../../config/themes/palette';
import { darkScreenColors } from '../../../config/themes/screen_colors';
import { ICON_FONT_FAMILY, iconGlyph, type IconName } from '../../../platform/icons';
import { DARK_GREEN, DARK_GREEN_TEXT, DARK_TEXT, GREEN, GREEN_FILL, PURPLE, PURPLE_END, SECONDARY_TEXT, cardScheme, type CardScheme } from './card_scheme';
import { Inter } from './card_text';
import { footerLooks } from './footer_looks';
import { STAMP_SIZE } from './card_layout';

/**
 * The web card's one stylesheet: every element of the card takes its look from these classes, written once per
 * page, so building a card adds elements and no style objects. The values are the React Native card's own.
 */

const AMBER = '#FFA000';
const SHOW_CODE_INK = '#321257';
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const gradient = (angle: string, ...colors: string[]) => `linear-gradient(${angle}, ${colors.join(', ')})`;

/** The icons the card draws, each a class whose `::before` is its glyph. */
export const CARD_ICONS = [
  'business',
  'schedule',
  'timeline',
  'check',
  'star',
  'card-giftcard',
  'celebration',
  'emoji-events',
  'radio-button-unchecked',
  'access-time',
  'all-inclusive',
  'qr-code-2',
] as const satisfies readonly IconName[];

export type CardIcon = (typeof CARD_ICONS)[number];

export function iconClass(name: CardIcon): string {
  return `lc-ic-${name}`;
}

/** A glyph as a CSS string: the private-use code point escaped. */
function cssContent(name: IconName): string {
  return `"\\${iconGlyph(name).codePointAt(0)?.toString(16)}"`;
}

function schemeRules(selector: string, scheme: CardScheme): string {
  const accent = gradient('90deg', scheme.accent, scheme.accentEnd);
  return `
${selector} { border-color: ${scheme.border}; box-shadow: 0px 8px 24px ${scheme.shadow}; }
${selector} .lc-divider { background-image: ${gradient('90deg', 'transparent', scheme.border, 'transparent')}; }
${selector} .lc-logo { background-color: ${scheme.logoBackground}; border-color: ${scheme.logoBorder}; }
${selector} .lc-fallback { background-color: ${scheme.fallbackLogo}; }
${selector} .lc-points { background-image: ${gradient('135deg', scheme.accent, scheme.accentEnd)}; box-shadow: 0px 8px 20px ${withAlpha(scheme.accent, 0.3)}; }
${selector} .lc-stamp-on { background-image: ${accent}; box-shadow: 0px 4px 8px ${withAlpha(scheme.accent, 0.3)}; }
${selector} .lc-stamp-logo { background-image: var(--lc-logo), ${accent}; }
${selector} .lc-fill { background-image: ${accent}; }`;
}

function footerRules(kind: 'dated' | 'open'): string {
  const look = footerLooks[kind];
  return `
.lc-footer-${kind} { background-image: ${gradient('90deg', look.gradient[0], look.gradient[1])}; border-color: ${look.border}; }
.lc-footer-${kind} .lc-footer-tile { background-color: ${look.tile}; }
.lc-footer-${kind} .lc-footer-tile::before { color: ${look.iconColor}; }
.lc-footer-${kind} .lc-footer-text { color: ${look.text}; }
.lc-dark .lc-footer-${kind} { background-image: none; background-color: ${withAlpha(look.iconColor, 0.12)}; border-color: ${withAlpha(look.iconColor, 0.4)}; }
.lc-dark .lc-footer-${kind} .lc-footer-tile { background-color: ${withAlpha(look.iconColor, 0.2)}; }
.lc-dark .lc-footer-${kind} .lc-footer-text { color: ${look.iconColor}; }`;
}

function panelRules(kind: string, accent: string, accentEnd: string, from: string, to: string, border: string, heading: string): string {
  return `
.lc-panel-${kind} { background-image: ${gradient('90deg', from, to)}; border-color: ${border}; }
.lc-panel-${kind} .lc-panel-tile { background-image: ${gradient('135deg', accent, accentEnd)}; }
.lc-panel-${kind} .lc-panel-heading { color: ${heading}; }`;
}

function buildStylesheet(): string {
  const icons = CARD_ICONS.map((name) => `.${iconClass(name)}::before { content: ${cssContent(name)}; }`).join('\n');
  return `
.lc-v { align-content: flex-start; align-items: stretch; background-color: transparent; border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto; flex-direction: column; flex-shrink: 0; list-style: none; margin: 0; min-height: 0; min-width: 0; padding: 0; position: relative; text-decoration: none; z-index: 0; }
.lc-t { background-color: transparent; border: 0 solid black; box-sizing: border-box; color: black; display: inline; font: 14px ${SYSTEM_FONT}; list-style: none; margin: 0; padding: 0; position: relative; text-align: start; text-decoration: none; white-space: pre-wrap; overflow-wrap: break-word; }
.lc-lines { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; max-width: 100%; overflow: clip; text-overflow: ellipsis; }
.lc-line { max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; overflow-wrap: normal; }
.lc-icon::before { background-color: transparent; border: 0 solid black; box-sizing: border-box; display: inline; font: 24px ${ICON_FONT_FAMILY}; font-weight: normal; font-style: normal; letter-spacing: normal; margin: 0; padding: 0; position: relative; text-align: start; text-decoration: none; white-space: pre-wrap; overflow-wrap: break-word; user-select: none; }
${icons}

.lc-card { margin: 8px; border-radius: 24px; border-width: 2px; background-color: #FFFFFF; overflow: hidden; }
.lc-dark.lc-card { background-color: ${darkScreenColors.surface}; }
${schemeRules('.lc-card', cardScheme(false))}
${schemeRules('.lc-card.lc-on', cardScheme(true))}
.lc-dark.lc-card:not(.lc-on) { border-color: ${darkScreenColors.border}; }

.lc-surface { position: absolute; inset: 0; z-index: 0; margin: 0; padding: 0; border: 0; background-color: transparent; appearance: none; cursor: pointer; touch-action: manipulation; overflow: hidden; }
.lc-surface:hover { background-color: rgba(0, 0, 0, 0.03); }
.lc-ripple { position: absolute; pointer-events: none; background-color: rgba(0, 0, 0, 0.06); border-radius: 50%; transform-origin: center; transform: translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1); opacity: 0.5; transition-property: transform, opacity; transition-timing-function: linear; }
.lc-content { padding: 20px; pointer-events: none; }
.lc-content button { pointer-events: auto; }

.lc-header { flex-direction: row; align-items: flex-start; }
.lc-logo { width: 72px; height: 72px; border-radius: 20px; border-width: 1.5px; align-items: center; justify-content: center; overflow: hidden; }
.lc-logo-image { display: block; flex-shrink: 0; width: 69px; height: 69px; border-radius: 18px; object-fit: cover; }
.lc-fallback { width: 52px; height: 52px; border-radius: 16px; align-items: center; justify-content: center; }
.lc-fallback::before { font-size: 32px; color: #FFFFFF; }
.lc-texts { flex: 1 1 0%; margin-left: 16px; }
.lc-store { font-family: ${Inter.bold}; font-size: 18px; line-height: 24px; color: ${DARK_TEXT}; }
.lc-title { font-family: ${Inter.semiBold}; font-size: 14px; line-height: 19px; color: ${SECONDARY_TEXT}; margin-top: 8px; }
.lc-dark .lc-store { color: ${darkScreenColors.title}; }
.lc-dark .lc-title { color: ${darkScreenColors.body}; }
.lc-chips { flex-direction: row; flex-wrap: wrap; align-items: center; gap: 8px; margin-top: 12px; }
.lc-pill { display: flex; padding: 5px 10px; border-radius: 12px; font-family: ${Inter.bold}; font-size: 10px; color: #FFFFFF; letter-spacing: 0.5px; }
.lc-expiry { flex-direction: row; align-items: center; gap: 4px; padding: 4px 8px; border-radius: 12px; background-color: ${lightFindColors.warning}; }
.lc-expiry::before { font-size: 12px; color: ${lightFindColors.onWarning}; }
.lc-expiry-text { font-family: ${Inter.bold}; font-size: 11px; color: ${lightFindColors.onWarning}; }
.lc-dark .lc-expiry { background-color: ${darkFindColors.warning}; }
.lc-dark .lc-expiry::before, .lc-dark .lc-expiry-text { color: ${darkFindColors.onWarning}; }
.lc-timeline { padding: 6px; border-radius: 8px; background-color: ${withAlpha(SECONDARY_TEXT, 0.1)}; cursor: pointer; touch-action: manipulation; }
.lc-timeline::before { font-size: 16px; color: ${SECONDARY_TEXT}; }
.lc-timeline:active { opacity: 0.6; }
.lc-check { padding: 5px; border-radius: 8px; background-color: ${GREEN_FILL}; }
.lc-check::before { font-size: 14px; color: #FFFFFF; }

.lc-divider { height: 1px; margin: 20px 0; }
.lc-points { flex-direction: row; align-items: center; border-radius: 20px; padding: 20px; }
.lc-points-tile { border-radius: 16px; background-color: rgba(255, 255, 255, 0.2); align-items: center; justify-content: center; width: 56px; height: 56px; }
.lc-points-tile::before { font-size: 28px; color: #FFFFFF; }
.lc-counts { flex: 1 1 0%; margin: 0 16px; }
.lc-count-label { font-family: ${Inter.medium}; color: rgba(255, 255, 255, 0.9); font-size: 14px; }
.lc-count-row { flex-direction: row; align-items: baseline; flex-wrap: wrap; }
.lc-collected { font-family: ${Inter.bold}; color: #FFFFFF; font-size: 32px; }
.lc-goal { font-family: ${Inter.medium}; color: rgba(255, 255, 255, 0.8); margin-left: 4px; font-size: 18px; }
.lc-percent-badge { align-items: center; justify-content: center; background-color: rgba(255, 255, 255, 0.2); border-width: 2px; border-color: rgba(255, 255, 255, 0.3); width: 64px; height: 64px; border-radius: 32px; }
.lc-percent { font-family: ${Inter.bold}; color: #FFFFFF; font-size: 14px; }
.lc-complete-word { font-family: ${Inter.regular}; font-size: 8px; color: rgba(255, 255, 255, 0.8); }
.lc-narrow .lc-points { padding: 16px; }
.lc-narrow .lc-points-tile { width: 48px; height: 48px; }
.lc-narrow .lc-points-tile::before { font-size: 24px; }
.lc-narrow .lc-count-label { font-size: 12px; }
.lc-narrow .lc-collected { font-size: 24px; }
.lc-narrow .lc-goal { font-size: 14px; }
.lc-narrow .lc-percent-badge { width: 56px; height: 56px; border-radius: 28px; }
.lc-narrow .lc-percent { font-size: 12px; }

.lc-section { margin-top: 24px; pointer-events: none; }
.lc-heading { font-family: ${Inter.semiBold}; color: ${DARK_TEXT}; font-size: 16px; }
.lc-narrow .lc-heading { font-size: 14px; }
.lc-dark .lc-heading { color: ${darkScreenColors.title}; }
.lc-stamps-heading { margin-bottom: 16px; }
.lc-rows { display: grid; justify-content: space-evenly; row-gap: 12px; }
.lc-rows-3 { grid-template-columns: repeat(3, ${STAMP_SIZE}px); }
.lc-rows-5 { grid-template-columns: repeat(5, ${STAMP_SIZE}px); }
.lc-flow { flex-direction: row; flex-wrap: wrap; justify-content: center; gap: 8px; }
.lc-stamp { display: flex; width: ${STAMP_SIZE}px; height: ${STAMP_SIZE}px; border-radius: ${STAMP_SIZE / 2}px; align-items: center; justify-content: center; overflow: hidden; }
.lc-stamp::before { color: #FFFFFF; }
.lc-stamp-off { background-color: #EEEEEE; }
.lc-stamp-off::before { color: ${ReadableColors.fieldBorder}; }
.lc-stamp-logo { background-position: center, 0 0; background-size: cover, auto; background-repeat: no-repeat; }
.lc-stamp-changed { animation: lc-stamp-in ease-in-out both; }
@keyframes lc-stamp-in { from { opacity: 0; transform: scale(0.6); } to { opacity: 1; transform: scale(1); } }
.lc-message { flex-direction: row; align-items: center; padding: 12px; border-radius: 12px; border-width: 1px; margin-top: 16px; background-image: ${gradient('90deg', '#FFF8E1', '#FFF3E0')}; border-color: #FFD54F; }
.lc-message::before { font-size: 20px; color: ${AMBER}; }
.lc-message-text { flex: 1 1 0%; margin-left: 10px; font-family: ${Inter.medium}; font-size: 13px; color: ${ReadableColors.amber}; }
.lc-on .lc-message { background-image: ${gradient('90deg', withAlpha(GREEN, 0.1), withAlpha(DARK_GREEN, 0.05))}; border-color: ${withAlpha(GREEN, 0.3)}; }
.lc-on .lc-message::before { color: ${DARK_GREEN}; }
.lc-on .lc-message-text { color: ${DARK_GREEN_TEXT}; }
.lc-narrow .lc-message { margin-top: 12px; }
.lc-narrow .lc-message-text { font-size: 11px; }

.lc-progress-row { flex-direction: row; align-items: center; justify-content: space-between; }
.lc-progress-heading { flex: 1 1 0%; margin-right: 8px; }
.lc-progress-percent { font-family: ${Inter.bold}; font-size: 14px; color: ${PURPLE}; }
.lc-on .lc-progress-percent { color: ${GREEN_FILL}; }
.lc-narrow .lc-progress-percent { font-size: 12px; }
.lc-track { height: 16px; border-radius: 8px; margin-top: 12px; overflow: hidden; background-color: #EEEEEE; background-image: ${gradient('90deg', '#F5F5F5', '#EEEEEE')}; }
.lc-fill { height: 16px; border-radius: 8px; }
.lc-remaining { font-family: ${Inter.medium}; color: ${SECONDARY_TEXT}; margin-top: 8px; font-size: 12px; }
.lc-narrow .lc-remaining { font-size: 11px; }
.lc-dark .lc-remaining { color: ${darkScreenColors.body}; }
.lc-panel { flex-direction: row; align-items: center; padding: 12px; border-radius: 16px; border-width: 1px; margin-top: 16px; }
.lc-panel-tile { padding: 8px; border-radius: 10px; }
.lc-panel-tile::before { font-size: 20px; color: #FFFFFF; }
.lc-panel-texts { flex: 1 1 0%; margin-left: 12px; }
.lc-panel-heading { font-family: ${Inter.bold}; font-size: 14px; }
.lc-panel-text { font-family: ${Inter.regular}; color: ${SECONDARY_TEXT}; margin-top: 2px; font-size: 12px; }
.lc-narrow .lc-panel { margin-top: 12px; }
.lc-narrow .lc-panel-tile::before { font-size: 18px; }
.lc-narrow .lc-panel-heading { font-size: 12px; }
.lc-narrow .lc-panel-text { font-size: 10px; }
${panelRules('encouragement', PURPLE, PURPLE_END, withAlpha(PURPLE, 0.05), withAlpha(PURPLE_END, 0.05), withAlpha(PURPLE, 0.2), PURPLE)}
${panelRules('congratulation', GREEN_FILL, DARK_GREEN_TEXT, withAlpha(GREEN, 0.1), withAlpha(DARK_GREEN, 0.05), withAlpha(GREEN, 0.3), DARK_GREEN_TEXT)}

.lc-description { margin-top: 24px; align-self: stretch; padding: 16px; border-radius: 16px; border-width: 1px; border-color: #E2E8F0; background-color: #FAFBFC; pointer-events: none; }
.lc-description-text { font-family: ${Inter.regular}; font-size: 14px; line-height: 21px; color: ${SECONDARY_TEXT}; text-align: left; }
.lc-dark .lc-description { border-color: ${darkScreenColors.border}; background-color: ${darkScreenColors.inset}; }
.lc-dark .lc-description-text { color: ${darkScreenColors.body}; }
.lc-footer { margin-top: 20px; flex-direction: row; align-items: center; padding: 12px; border-radius: 12px; border-width: 1px; pointer-events: none; }
.lc-footer-tile { padding: 8px; border-radius: 8px; }
.lc-footer-tile::before { font-size: 18px; }
.lc-footer-text { flex: 1 1 0%; margin-left: 12px; font-family: ${Inter.medium}; font-size: 13px; }
${footerRules('dated')}
${footerRules('open')}

.lc-show-code { margin-top: 20px; flex-direction: row; align-items: center; justify-content: center; gap: 8px; min-height: 44px; border-radius: 22px; border-width: 1.5px; border-color: ${SHOW_CODE_INK}; background-color: #FFFFFF; padding: 0 16px; cursor: pointer; touch-action: manipulation; }
.lc-show-code::before { font-size: 20px; color: ${SHOW_CODE_INK}; }
.lc-show-code:active { opacity: 0.7; }
.lc-show-code-text { color: ${SHOW_CODE_INK}; font-size: 15px; font-weight: 700; }
`;
}

let written = false;

/** Puts the card's stylesheet into the page, the first time a card is drawn. */
export function ensureCardStylesheet(): void {
  if (written || typeof document === 'undefined') return;
  written = true;
  const style = document.createElement('style');
  style.id = 'lumora-loyalty-card';
  style.textContent = buildStylesheet();
  document.head.appendChild(style);
}
