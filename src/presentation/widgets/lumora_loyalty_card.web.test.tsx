/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { TypeOfLoyaltyCard } from '../../domain/entities/loyalty_card';
import { LumoraLoyaltyCard } from './lumora_loyalty_card.web';
import type { LumoraLoyaltyCardProps } from './loyalty_card/card_props';

// The web door's markup as the browser gets it: its look is compared pixel by pixel in the browser journeys.

const stamps = TypeOfLoyaltyCard.stamps;
const points = TypeOfLoyaltyCard.points;

/**
 * Shared by the helpers below and made anew for each test, so nothing drawn in one test is left
 * for the next.
 */
let container: HTMLDivElement;
let root: Root;

beforeAll(() => {
  // React looks for this global flag before it accepts `act`; without it, updates wrapped in `act`
  // log warnings.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  // Fixes today at 15 June 2025, which makes the card dated 14 June expired and the default one,
  // dated 31 December, valid.
  jest.useFakeTimers({ now: new Date(2025, 5, 15, 12, 0) });
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounts before the container goes, inside `act`, so that effect clean-ups have run by the
  // time real timers return.
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

const CARD: LumoraLoyaltyCardProps = {
  goal: 8,
  collected: 3,
  title: 'Café grátis',
  storeName: 'Café Aurora',
  description: 'Junte selos e ganhe um café',
  expirationDate: '2025-12-31',
  logoUrl: null,
  hasExpirationDate: true,
  type: stamps,
  width: 410,
};

/**
 * Draws into the same root each time, so a second call updates the mounted card and keeps its
 * state; the animation test relies on this. Overrides start again from `CARD`, so a prop given in
 * one call and left out of the next falls back to its default or disappears.
 */
function draw(overrides: Partial<LumoraLoyaltyCardProps> = {}): void {
  act(() => root.render(<LumoraLoyaltyCard {...CARD} {...overrides} />));
}

const all = (selector: string) => Array.from(container.querySelectorAll<HTMLElement>(selector));
/**
 * Throws with the selector in the message when nothing matches, which reads better in a failed
 * test than a null error further on.
 */
const one = (selector: string) => {
  const found = container.querySelector<HTMLElement>(selector);
  if (found === null) throw new Error(`nothing matches ${selector}`);
  return found;
};
/** Elements a screen reader meets: none of their ancestors is hidden from it. */
const heard = (element: Element) => element.closest('[aria-hidden="true"]') === null;

describe('LumoraLoyaltyCard on the web', () => {
  it.each([
    ['a stamp card with a tap', 'button', { onTap: jest.fn() }, 'Café grátis, Café Aurora, 3 de 8 carimbos, 37 por cento, válido até 31/12/2025', ['Carimbos Coletados', '37', '3 de 8 carimbos']],
    ['a points card in the history', 'button', { goal: 10, collected: 12, type: points, finishedStatus: { text: 'CONCLUÍDO', color: '#16E398' }, onTap: jest.fn() },
      'Café grátis, Café Aurora, 12 de 10 pontos, 120 por cento, concluído, válido até 31/12/2025', ['Progresso da Fidelidade', '100', '12 de 10 pontos']],
    ['a card without a tap', 'group', { expirationDate: '2025-06-14' }, 'Café grátis, Café Aurora, 3 de 8 carimbos, 37 por cento, vencido em 14/06/2025', ['Carimbos Coletados', '37', '3 de 8 carimbos']],
  ] as const)('%s reads as one %s in one phrase, its progress bar beside it', (_case, role, card, phrase, [barLabel, value, valueText]) => {
    draw(card);
    const named = all(`[aria-label="${phrase}"]`);
    // The phrase must be on a single element; a second copy would make a screen reader say it
    // twice.
    expect(named).toHaveLength(1);
    // An explicit role wins, and otherwise the tag name stands in, since a native `button` element
    // needs no role attribute.
    expect(named[0].getAttribute('role') ?? named[0].tagName.toLowerCase()).toBe(role);
    const bar = one('[role="progressbar"]');
    expect(heard(bar)).toBe(true);
    expect([bar.getAttribute('aria-label'), bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuetext')]).toEqual([barLabel, value, valueText]);
    expect(bar.getAttribute('aria-valuemax')).toBe('100');
    // What the phrase says is kept from the reader a second time; the timeline stays a control of its own.
    const storeName = all('div').find((element) => element.textContent === 'Café Aurora');
    // If the store name is not found, the expression is undefined rather than false, so the test
    // fails instead of passing on a missing element.
    expect(storeName && heard(storeName)).toBe(false);
    const timeline = one('button[aria-label="Ver movimentações do cartão"]');
    expect(heard(timeline)).toBe(true);
    // A button inside a button is invalid HTML, so the timeline button has to lie beside the
    // surface, not in it.
    expect(all('button button')).toHaveLength(0);
  });

  // The class carries the number of columns: goals of 3 and 6 use 3, goals of 8 and 15 use 5, and
  // 16 goes over to the flow. A goal of 0 still gets a layout class but holds no stamps, and 5
  // collected of 3 lights just 3.
  it.each([
    // goal, collected, layout, collected stamps
    [6, 2, 'lc-rows-3', 2],
    [8, 3, 'lc-rows-5', 3],
    [15, 15, 'lc-rows-5', 15],
    [16, 4, 'lc-flow', 4],
    [3, 5, 'lc-rows-3', 3],
    [0, 0, 'lc-rows-3', 0],
  ])('a %i-stamp card with %i collected lays its stamps out as %s, %i of them collected', (goal, collected, layout, filled) => {
    draw({ goal, collected });
    const grid = one('[role="progressbar"]');
    expect(grid.classList).toContain(layout);
    expect(grid.querySelectorAll('.lc-stamp')).toHaveLength(Math.max(goal, 0));
    expect(grid.querySelectorAll('.lc-stamp-on')).toHaveLength(filled);
  });

  // The goal stays the same, so only the width can change the layout: 10 stamps fit in rows of 5
  // at 300, but flow at 195.
  it.each([
    // card width, tight, stamps' layout
    [195, true, 'lc-flow'],
    [300, false, 'lc-rows-5'],
  ])('at %i wide a 10-stamp card is tight: %s, its stamps laid out as %s', (width, tight, layout) => {
    draw({ goal: 10, width });
    expect(one('.lc-card').classList.contains('lc-tight')).toBe(tight);
    expect(one('[role="progressbar"]').classList).toContain(layout);
  });

  it.each([
    [100, 45, '45%', 'Faltam 55 pontos para completar', 'Quase lá! 🎯'],
    [10, 12, '100%', 'Cartão de fidelidade completo!', 'Parabéns! 🎉'],
    [0, 0, '0%', 'Faltam 0 pontos para completar', null],
  ])('a points card %i/%i fills %s of its bar: %j, %j', (goal, collected, width, remaining, panel) => {
    draw({ goal, collected, type: points });
    expect(one('[data-testid="progress-fill"]').style.width).toBe(width);
    expect(container.textContent).toContain(remaining);
    // Checks both panel texts on every case, so the wrong one must be absent too. With a null
    // panel, as for a goal of 0, neither may appear.
    for (const text of ['Quase lá! 🎯', 'Parabéns! 🎉']) expect(container.textContent?.includes(text)).toBe(text === panel);
    expect(all('.lc-stamp')).toHaveLength(0);
  });

  it('draws the logo in the header and the stamps, and falls back to the building and check marks on every card showing it when it fails', () => {
    const requested: HTMLImageElement[] = [];
    const RealImage = window.Image;
    // Records every image the page creates. Nothing is loaded by the test itself; it fires the
    // error event on the recorded image by hand to play a failed download.
    window.Image = class extends RealImage {
      constructor() {
        super();
        requested.push(this);
      }
    };
    try {
      const logoUrl = 'https://example.com/logo.png';
      act(() =>
        root.render(
          <>
            <LumoraLoyaltyCard {...CARD} goal={3} collected={1} logoUrl={logoUrl} />
            <LumoraLoyaltyCard {...CARD} goal={3} collected={2} logoUrl={logoUrl} />
          </>,
        ),
      );
      expect(all('[data-testid="card-logo"]')).toHaveLength(2);
      // One collected stamp on the first card and two on the second make three.
      expect(all('.lc-stamp-logo')).toHaveLength(3);
      expect(all('.lc-card')[0].style.getPropertyValue('--lc-logo')).toBe(`url("${logoUrl}")`);
      // One request for both cards, which learn of its failure together.
      expect(requested.map((image) => image.src)).toEqual([logoUrl]);
      act(() => requested[0].dispatchEvent(new Event('error')));
      expect(all('[data-testid="card-logo"]')).toHaveLength(0);
      expect(all('[data-testid="card-fallback-logo"]')).toHaveLength(2);
      expect(all('.lc-stamp-logo')).toHaveLength(0);
      // The three stamps remain collected after the failure, now without the logo.
      expect(all('.lc-stamp-on')).toHaveLength(3);
      // The failed load changes no stamp's look: nothing plays the change animation.
      expect(all('.lc-stamp-changed')).toHaveLength(0);
    } finally {
      // Restored in `finally`, so that a failed expectation above does not leave the replacement
      // class in place for other tests.
      window.Image = RealImage;
    }
  });

  it.each([
    ['two more stamps', 8, 3, 5, ['450ms', '500ms']],
    ['the last stamp, which turns every stamp green', 10, 9, 10, ['300ms', '350ms', '400ms', '450ms', '500ms', '550ms', '600ms', '650ms', '700ms', '750ms']],
  ])('animates only the stamps whose look changed (%s), later stamps taking longer', (_case, goal, before, after, durations) => {
    // The first drawing sets the state to compare with and must mark no stamp as changed. The
    // second goes from 3 to 5 and marks index 3 and 4, at 300 ms plus 50 per place: 450 and 500.
    // From 9 to 10 the whole card changes colour, so all ten are marked.
    draw({ goal, collected: before });
    expect(all('.lc-stamp-changed')).toHaveLength(0);
    draw({ goal, collected: after });
    expect(all('.lc-stamp-changed').map((stamp) => stamp.style.animationDuration)).toEqual(durations);
  });

  it('runs the timeline action, and the card body only when given onTap', () => {
    const onTimelineTap = jest.fn();
    const onTap = jest.fn();
    draw({ onTimelineTap });
    // The only button is the timeline; without `onTap` the card's body adds none.
    expect(all('button')).toHaveLength(1);
    act(() => one('button[aria-label="Ver movimentações do cartão"]').click());
    expect(onTimelineTap).toHaveBeenCalledTimes(1);

    draw({ onTimelineTap, onTap });
    act(() => one('[data-testid="loyalty-card-surface"]').click());
    act(() => one('button[aria-label="Ver movimentações do cartão"]').click());
    // After both clicks the card's action has run once and the timeline's twice, so neither click
    // reached the other control.
    expect([onTap.mock.calls.length, onTimelineTap.mock.calls.length]).toEqual([1, 2]);
  });

  it('shows the expiry badge, the finished status and the till button only when asked', () => {
    draw({ expiryBadge: 'Vence em 3 dias', onShowCode: jest.fn() });
    expect(one('[data-testid="card-expiry-badge"]').textContent).toBe('Vence em 3 dias');
    expect(one('button[aria-label="Mostrar no caixa: código de membro para Café Aurora"]')).toBeTruthy();
    expect(container.textContent).toContain('ATIVO');
    // This call leaves out the badge and the till action, so both must vanish and only the
    // timeline button remains. At 3 of 8 the card is finished but incomplete, the case in which
    // the encouragement is dropped.
    draw({ finishedStatus: { text: 'VENCIDO', color: '#FB8C00' } });
    expect(all('[data-testid="card-expiry-badge"]')).toHaveLength(0);
    expect(all('button')).toHaveLength(1);
    expect(container.textContent).toContain('VENCIDO');
    // A finished card that can gain nothing more gets no encouragement.
    expect(container.textContent).not.toContain('Colete todos os');
  });
});
