/*
 * Builds the inner pieces of the web loyalty card, from the header down to the button for the
 * till, as plain function calls that keep no state and use no hooks. Figures and wording come from
 * the layout helpers, looks come from class names, and inline styles carry just what is known at
 * draw time: a status colour, a stamp's animation time and the width of the progress fill. The
 * element around these pieces has to supply `--lc-logo` and the state classes, such as
 * `lc-narrow`, that the stylesheet's rules look for.
 */
import { readable } from '../../../config/themes/palette';
import { TypeOfLoyaltyCard } from '../../../domain/entities/loyalty_card';
import {
  cardPercent,
  collectedLabel,
  footerText,
  isPointsCard,
  progressWidth,
  PROGRESS_HEADING,
  remainingPoints,
  remainingText,
  stampChangeDuration,
  stampsLayout,
  stampsMessage,
  type StampSlot,
} from './card_layout';
import type { CardStatus } from './card_props';
import { iconClass, type CardIcon } from './card_stylesheet';

/**
 * The parts of the web card as plain elements with the card stylesheet's classes. Parts a screen reader already
 * hears in the card's own phrase are hidden from it, as on phones.
 */

const icon = (name: CardIcon) => `lc-icon ${iconClass(name)}`;

export interface HeaderMarkup {
  storeName: string;
  title: string;
  /** Whether the logo is drawn: the card carries its address as `--lc-logo`. False also once it failed to load. */
  logo: boolean;
  /**
   * Adds the check tile whether or not `status` is set, so a finished card that was completed
   * shows its status pill and the check together.
   */
  isComplete: boolean;
  /**
   * Takes the place of the COMPLETO or ATIVO pill when set.
   */
  status?: CardStatus;
  /**
   * Null leaves the badge out; an empty string would still draw the clock icon and the coloured
   * box.
   */
  expiryBadge: string | null;
  /**
   * Without it the timeline button is still drawn, but disabled.
   */
  onTimelineTap?: () => void;
}

function pillMarkup(isComplete: boolean, status: CardStatus | undefined) {
  // This colour is known only when the card is drawn, so it goes inline, while the two usual pills
  // have classes. The text is white in all three cases, which is why the colour passes through
  // `readable` here as it does in the stylesheet.
  if (status !== undefined) {
    return (
      <div className="lc-t lc-pill" style={{ backgroundColor: readable(status.color) }} aria-hidden>
        {status.text}
      </div>
    );
  }
  return (
    <div className={`lc-t lc-pill ${isComplete ? 'lc-pill-on' : 'lc-pill-active'}`} aria-hidden>
      {isComplete ? 'COMPLETO' : 'ATIVO'}
    </div>
  );
}

/**
 * The logo has to stay the first child: the stylesheet lifts it out of the flow to sit beside the
 * texts, and on a tight card puts it back into the flow, where coming first places it above them.
 * The timeline button is the one part here that screen readers reach.
 */
export function headerMarkup({ storeName, title, logo, isComplete, status, expiryBadge, onTimelineTap }: HeaderMarkup) {
  return (
    <div className="lc-v lc-header">
      {logo ? (
        <div className="lc-v lc-logo lc-logo-on lc-fixed" data-testid="card-logo" aria-hidden />
      ) : (
        <div className="lc-v lc-logo lc-center lc-fixed" aria-hidden>
          <div className={`lc-v lc-fallback lc-center lc-fixed ${icon('business')}`} data-testid="card-fallback-logo" />
        </div>
      )}
      <div className="lc-t lc-lines lc-store" aria-hidden>
        {storeName}
      </div>
      <div className="lc-t lc-lines lc-title" aria-hidden>
        {title}
      </div>
      <div className="lc-v lc-chips">
        {pillMarkup(isComplete, status)}
        {expiryBadge !== null ? (
          <div className={`lc-v lc-row lc-expiry ${icon('schedule')}`} data-testid="card-expiry-badge" aria-hidden>
            <div className="lc-t lc-expiry-text">{expiryBadge}</div>
          </div>
        ) : null}
        <button
          type="button"
          className={`lc-v lc-center lc-fixed lc-timeline ${icon('timeline')}`}
          aria-label="Ver movimentações do cartão"
          disabled={onTimelineTap === undefined}
          onClick={onTimelineTap}
        />
        {isComplete ? <div className={`lc-v lc-center lc-fixed lc-check ${icon('check')}`} data-testid="card-complete-check" aria-hidden /> : null}
      </div>
    </div>
  );
}

/**
 * `narrow` only drops the word under the percentage; the smaller sizes come from the `lc-narrow`
 * class, so the flag and the class must agree. The counts are printed as given: 12 collected of 10
 * reads "12 / 10".
 */
export function pointsMarkup(goal: number, collected: number, type: TypeOfLoyaltyCard, narrow: boolean) {
  return (
    <div className="lc-v lc-row lc-fixed lc-points" aria-hidden>
      <div className={`lc-v lc-center lc-fixed lc-points-tile ${icon(isPointsCard(type) ? 'star' : 'card-giftcard')}`} />
      <div className="lc-v lc-counts">
        <div className="lc-t lc-line lc-count-label">{collectedLabel(type)}</div>
        <div className="lc-v lc-count-row">
          <div className="lc-t lc-collected">{collected}</div>
          <div className="lc-t lc-goal">{`/ ${goal}`}</div>
        </div>
      </div>
      <div className="lc-v lc-center lc-fixed lc-percent-badge">
        <div className="lc-t lc-percent">{`${cardPercent(goal, collected)}%`}</div>
        {narrow ? null : <div className="lc-t lc-complete-word">completo</div>}
      </div>
    </div>
  );
}

/** What a progress bar tells a screen reader, as the markup's attributes. */
function progressAttributes(label: string, percent: number, text: string) {
  // The value is rounded and then held within the declared 0 to 100, so 66.6 is announced as 67
  // and 120 as 100, while the text still gives the real counts.
  return {
    role: 'progressbar',
    'aria-label': label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': Math.max(0, Math.min(100, Math.round(percent))),
    'aria-valuetext': text,
  } as const;
}

/** How each stamp looks; a stamp whose look changes plays the change animation again. */
export function stampLook(slot: StampSlot, accent: string, logoUrl: string | null): string {
  // The accent is part of a collected look, so a card turning from purple to green changes its
  // collected stamps but not its empty ones. With accent #321257 and no logo the result is
  // "collected:#321257:".
  return slot.collected ? `collected:${accent}:${logoUrl ?? ''}` : 'empty';
}

export interface StampsMarkup {
  goal: number;
  collected: number;
  isComplete: boolean;
  /** Whether collected stamps show the logo (`--lc-logo`): none, or it failed to load, and they show a check. */
  logo: boolean;
  /** The width the stamps are laid out in. */
  width: number;
  /**
   * Hides the message under the stamps unless the card is complete.
   */
  finished: boolean;
  /** How many times each stamp's look has changed since the card was built. */
  changes: readonly number[];
}

/**
 * An empty slot ignores the logo flag, so the logo or check appears on collected stamps alone.
 */
function stampMarkup(slot: StampSlot, logo: boolean, changes: number) {
  const face = !slot.collected ? 'lc-stamp-off' : logo ? 'lc-stamp-on lc-stamp-logo' : 'lc-stamp-on lc-stamp-check';
  // A stamp that has not changed gets no animation class, so the card's first drawing stands
  // still.
  if (changes === 0) return <i key={slot.index} className={`lc-v lc-fixed lc-stamp ${face}`} />;
  // A CSS animation does not restart on an element that keeps its class, so the count is part of
  // the key and React mounts a new element for each change. The stamp with index 2 goes from key
  // "2" to "2:1", then "2:2".
  return (
    <i
      key={`${slot.index}:${changes}`}
      className={`lc-v lc-fixed lc-stamp lc-stamp-changed ${face}`}
      style={{ animationDuration: `${stampChangeDuration(slot.index)}ms` }}
    />
  );
}

export function stampsMarkup({ goal, collected, isComplete, logo, width, finished, changes }: StampsMarkup) {
  const layout = stampsLayout(goal, collected, width);
  // Rows may hold null places, which are dropped here. The grid then fills in order, so a null
  // ahead of a stamp would let that stamp move up into its place.
  const slots = layout.kind === 'flow' ? layout.stamps : layout.rows.flat().filter((slot) => slot !== null);
  // The stylesheet defines columns for row lengths 3 and 5; another length needs its own
  // `lc-rows-` rule, or the stamps fall into a single column.
  const grid = layout.kind === 'flow' ? 'lc-v lc-flow' : `lc-v lc-rows lc-rows-${layout.rowLength}`;
  return (
    <>
      <div className="lc-t lc-line lc-heading lc-stamps-heading">Carimbos Coletados</div>
      <div
        className={grid}
        {...progressAttributes('Carimbos Coletados', cardPercent(goal, collected), `${collected} de ${goal} carimbos`)}
      >
        {slots.map((slot) => stampMarkup(slot, logo, changes[slot.index] ?? 0))}
      </div>
      {finished && !isComplete ? null : (
        <div className={`lc-v lc-row lc-message ${icon(isComplete ? 'celebration' : 'card-giftcard')}`}>
          <div className="lc-t lc-lines lc-message-text">{stampsMessage(goal, isComplete)}</div>
        </div>
      )}
    </>
  );
}

/**
 * `kind` becomes part of a class name whose colours come from `panelRules`, so a new kind needs a
 * call there too.
 */
function panelMarkup(kind: 'encouragement' | 'congratulation', iconName: CardIcon, heading: string, text: string) {
  return (
    <div className={`lc-v lc-row lc-panel lc-panel-${kind}`}>
      <div className={`lc-v lc-center lc-fixed lc-panel-tile ${icon(iconName)}`} />
      <div className="lc-v lc-panel-texts">
        <div className="lc-t lc-panel-heading">{heading}</div>
        <div className="lc-t lc-panel-text">{text}</div>
      </div>
    </div>
  );
}

export function progressMarkup(goal: number, collected: number, isComplete: boolean, finished: boolean) {
  // A card that is neither complete nor finished but has nothing remaining gets no panel at all.
  // The congratulation below depends on `isComplete` alone, so a finished card keeps it.
  const showEncouragement = !isComplete && !finished && remainingPoints(goal, collected) > 0;
  // Computed once so that the printed figure and the announced value start from the same number.
  const percent = cardPercent(goal, collected);
  return (
    <>
      <div className="lc-v lc-row lc-progress-row">
        <div className="lc-t lc-line lc-heading lc-progress-heading">{PROGRESS_HEADING}</div>
        <div className="lc-t lc-progress-percent">{`${percent}%`}</div>
      </div>
      <div className="lc-v lc-track" {...progressAttributes('Progresso da Fidelidade', percent, `${collected} de ${goal} pontos`)}>
        <div className="lc-v lc-fill" style={{ width: progressWidth(goal, collected) }} data-testid="progress-fill" />
      </div>
      <div className="lc-t lc-lines lc-remaining">{remainingText(goal, collected)}</div>
      {showEncouragement
        ? panelMarkup('encouragement', 'emoji-events', 'Quase lá! 🎯', 'Continue coletando e ganhe sua recompensa')
        : null}
      {isComplete ? panelMarkup('congratulation', 'celebration', 'Parabéns! 🎉', 'Você completou seu cartão de fidelidade!') : null}
    </>
  );
}

/**
 * An empty description still draws the padded, bordered box, so leaving it out is up to the
 * caller.
 */
export function descriptionMarkup(description: string) {
  return (
    <div className="lc-v lc-description" aria-hidden>
      <div className="lc-t lc-description-text">{description}</div>
    </div>
  );
}

export function footerMarkup(hasExpirationDate: boolean, expirationDate: string | null, formatDate: (text: string) => string) {
  // The flag alone picks the look and the icon; `expirationDate` may still be null on a dated
  // footer, and `footerText` receives both. The two words must match the kinds given to
  // `footerRules`.
  const kind = hasExpirationDate ? 'dated' : 'open';
  return (
    <div className={`lc-v lc-row lc-footer lc-footer-${kind}`} aria-hidden>
      <div className={`lc-v lc-center lc-fixed lc-footer-tile ${icon(hasExpirationDate ? 'access-time' : 'all-inclusive')}`} />
      <div className="lc-t lc-footer-text">{footerText(hasExpirationDate, expirationDate, formatDate)}</div>
    </div>
  );
}

/**
 * The label names the store, which the visible text does not. The content area ignores the
 * pointer, and this button takes presses because the stylesheet turns them back on for buttons
 * inside it.
 */
export function showCodeMarkup(storeName: string, onShowCode: () => void) {
  return (
    <button
      type="button"
      className={`lc-v lc-row lc-show-code ${icon('qr-code-2')}`}
      aria-label={`Mostrar no caixa: código de membro para ${storeName}`}
      onClick={onShowCode}
    >
      <span className="lc-t lc-show-code-text">Mostrar no caixa</span>
    </button>
  );
}
