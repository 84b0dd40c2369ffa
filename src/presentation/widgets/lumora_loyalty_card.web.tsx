/*
 * Draws one loyalty card as DOM markup and keeps the little state that drawing needs between
 * renders. A render first derives layout, completion, logo and stamp looks from the props, then
 * hands those values to helpers that return the pieces. Taps go to a button placed beside the
 * content, whose pointer events add and fade ripple elements directly in the DOM, outside React's
 * state. Stamp looks are compared with the ones last stored, and the resulting change counts
 * travel on to the stamps' markup.
 */
import { memo, useState, type CSSProperties, type PointerEvent } from 'react';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { Utils } from '../../shared/utils';
import { useFrameDimensions } from '../../platform/app_frame';
import {
  cardAnnouncement,
  generateStamps,
  isCardComplete,
  isNarrow,
  isPointsCard,
  isTight,
  sectionWidth,
} from './loyalty_card/card_layout';
import {
  descriptionMarkup,
  footerMarkup,
  headerMarkup,
  pointsMarkup,
  progressMarkup,
  showCodeMarkup,
  stampLook,
  stampsMarkup,
} from './loyalty_card/card_markup';
import type { LumoraLoyaltyCardProps } from './loyalty_card/card_props';
import { cardScheme } from './loyalty_card/card_scheme';
import { ensureCardStylesheet } from './loyalty_card/card_stylesheet';
import { useLogoFailed } from './loyalty_card/logo_loads';
import { cssUrl, hasLogo } from './loyalty_card/network_logo';

export type { LumoraLoyaltyCardProps };

/** The ink ripple of a press: grows from the finger and fades when it lifts. */
function startRipple(event: PointerEvent<HTMLButtonElement>): void {
  const button = event.currentTarget;
  const box = button.getBoundingClientRect();
  // The size follows the longer side: a 340 by 200 button gets a 680px ripple. Its duration would
  // be 1020ms and is capped at 350ms, so just buttons whose longer side is under about 117px grow
  // faster.
  const size = Math.max(box.width, box.height) * 2;
  const ripple = document.createElement('span');
  ripple.className = 'lc-ripple';
  Object.assign(ripple.style, {
    left: `${event.clientX - box.left}px`,
    top: `${event.clientY - box.top}px`,
    width: `${size}px`,
    height: `${size}px`,
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
  });
  button.appendChild(ripple);
  // The first frame lets the browser take in the ripple's starting style; the end values set in
  // the second then run as a transition. Set at once, they could be merged with the start and the
  // ripple would appear fully grown.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => Object.assign(ripple.style, { transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)', opacity: '1' })),
  );
}

function endRipple(event: PointerEvent<HTMLButtonElement>): void {
  // Collected before the frames are requested, because React clears `currentTarget` once the
  // handler has returned. The list is empty when the pointer leaves without having pressed.
  const ripples = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('.lc-ripple'));
  // Waits the same two frames as `startRipple`, so on a very quick tap the fade is still applied
  // after the growth and not overwritten by it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const ripple of ripples) {
        Object.assign(ripple.style, { transitionDuration: '250ms', opacity: '0' });
        // Leaves the 250ms fade time to finish. Release and leave may both schedule this for one
        // ripple; removing a detached element does nothing.
        setTimeout(() => ripple.remove(), 500);
      }
    }),
  );
}

/**
 * The whole card as one control: a button under the card's drawing that announces every fact of the card in one
 * phrase. The drawing lets taps through to it, except on the timeline button, which is a control of its own.
 */
function CardSurface({ onTap, label }: { onTap?: () => void; label: string }) {
  // Without a tap handler there is no button to carry the label, so the content element takes it
  // as a labelled group instead.
  if (onTap === undefined) return null;
  return (
    <button
      type="button"
      className="lc-surface"
      aria-label={label}
      data-testid="loyalty-card-surface"
      onClick={onTap}
      onPointerDown={startRipple}
      onPointerUp={endRipple}
      onPointerCancel={endRipple}
      onPointerLeave={endRipple}
    />
  );
}

/** How many times each stamp's look has changed since the card was built; a stamp added later starts at 0. */
function useStampChanges(looks: readonly string[]): readonly number[] {
  const [shown, setShown] = useState({ looks, changes: looks.map(() => 0) });
  // The looks are usually a new array on each render, so identity alone is not enough: without the
  // comparison by content, the state update below would repeat on every render without end.
  if (shown.looks === looks || sameLooks(shown.looks, looks)) return shown.changes;
  const changes = looks.map((look, index) => {
    // With counts [0, 0, 0], a new look for the third stamp gives [0, 0, 1], and a fourth stamp
    // added at the same time enters with 0. A stamp that goes away loses its count.
    const before = shown.looks[index];
    const count = shown.changes[index] ?? 0;
    return before === undefined || before === look ? count : count + 1;
  });
  // Setting state while rendering makes React run the component again before its children; that
  // second pass finds equal looks and stops at the check above.
  setShown({ looks, changes });
  return changes;
}

function sameLooks(a: readonly string[], b: readonly string[]): boolean {
  // The length check matters because `every` walks `a` alone: a shorter list would otherwise equal
  // any longer one that begins with it.
  return a.length === b.length && a.every((look, index) => look === b[index]);
}

/**
 * One loyalty card on the web, in plain markup styled by one stylesheet: header, progress summary, stamps or
 * points bar, description and validity. Phones draw the same card in React Native views.
 */
export const LumoraLoyaltyCard = memo(function LumoraLoyaltyCard(props: LumoraLoyaltyCardProps) {
  ensureCardStylesheet();
  const { goal, collected, title, storeName, description, expirationDate, logoUrl, hasExpirationDate, type } = props;
  const windowWidth = useFrameDimensions().width;
  const section = sectionWidth(props.width ?? windowWidth);
  const narrow = isNarrow(section);
  const tight = isTight(section);
  const isComplete = isCardComplete(goal, collected);
  const scheme = cardScheme(isComplete);
  // The hook runs on every render, with null when there is no logo, since hooks must not be called
  // conditionally.
  const logoFailed = useLogoFailed(hasLogo(logoUrl) ? logoUrl : null);
  const shownLogo = hasLogo(logoUrl) && !logoFailed ? logoUrl : null;
  // Follows the presence of a finished status, not the stamp count, so it is independent of
  // `isComplete`.
  const finished = props.finishedStatus !== undefined;
  const dark = useTheme<MD3Theme>().dark;
  const points = isPointsCard(type);
  // Looks are built from `logoUrl`, not `shownLogo`, so a logo that fails to load does not by
  // itself count as a change of the stamps.
  const looks = points ? NO_STAMPS : generateStamps(goal, collected).map((slot) => stampLook(slot, scheme.accent, logoUrl));
  const changes = useStampChanges(looks);
  const announcement = cardAnnouncement(
    { title, storeName, goal, collected, type, hasExpirationDate, expirationDate, status: props.finishedStatus?.text },
    Utils.formatDate,
  );
  const className = `lc-v lc-card${isComplete ? ' lc-on' : ''}${dark ? ' lc-dark' : ''}${narrow ? ' lc-narrow' : ''}${tight ? ' lc-tight' : ''}`;
  // The cast is needed because `CSSProperties` does not declare custom properties such as
  // `--lc-logo`.
  const logoStyle = shownLogo !== null ? ({ '--lc-logo': cssUrl(shownLogo) } as CSSProperties) : undefined;

  return (
    <div className={className} style={logoStyle} data-testid={isComplete ? 'loyalty-card-complete' : 'loyalty-card-active'}>
      <CardSurface onTap={props.onTap} label={announcement} />
      <div
        className="lc-v lc-content"
        {...(props.onTap === undefined ? { role: 'group', 'aria-label': announcement } : {})}
      >
        {headerMarkup({
          storeName,
          title,
          logo: shownLogo !== null,
          isComplete,
          status: props.finishedStatus,
          expiryBadge: props.expiryBadge ?? null,
          onTimelineTap: props.onTimelineTap,
        })}
        <div className="lc-v lc-divider" aria-hidden />
        {pointsMarkup(goal, collected, type, narrow)}
        <div className="lc-v lc-section">
          {points
            ? progressMarkup(goal, collected, isComplete, finished)
            : stampsMarkup({ goal, collected, isComplete, logo: shownLogo !== null, width: section, finished, changes })}
        </div>
        {descriptionMarkup(description)}
        {footerMarkup(hasExpirationDate, expirationDate, Utils.formatDate)}
        {props.onShowCode !== undefined ? showCodeMarkup(storeName, props.onShowCode) : null}
      </div>
    </div>
  );
});

/**
 * One shared array, so that a points card passes the identity check in `useStampChanges` on each
 * later render.
 */
const NO_STAMPS: readonly string[] = [];
