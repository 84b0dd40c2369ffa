/*
 * Renders the loyalty card with React Native Testing Library and checks it from the outside: the
 * texts shown, the test IDs of stamps and bars, what a screen reader finds, and which taps and
 * animations happen. Two helpers supply a default stamp card at 3 of 10, and each test overrides
 * just the props it is about. Tables of cases cover the edges, such as a goal of 0, more collected
 * than the goal, and the width where a caption disappears. The last group repeats the look under
 * the dark theme and measures text contrast.
 */
import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Image, StyleSheet } from 'react-native';

import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { contrastRatio } from '../../config/themes/contrast';
import { darkTheme } from '../../config/themes/dark_theme';
import { darkScreenColors } from '../../config/themes/screen_colors';
import { TypeOfLoyaltyCard } from '../../domain/entities/loyalty_card';
import { LumoraLoyaltyCard, type LumoraLoyaltyCardProps } from './lumora_loyalty_card';

/**
 * Returns the element without rendering it, so a test can pass it to `rerender` or wrap it in a
 * provider. Overrides are spread last and win over the defaults, even when they are null.
 */
function cardElement(overrides: Partial<LumoraLoyaltyCardProps> = {}) {
  const props: LumoraLoyaltyCardProps = {
    goal: 10,
    collected: 3,
    title: 'Café grátis',
    storeName: 'Padaria Aurora',
    description: 'Junte selos e ganhe um café',
    expirationDate: null,
    logoUrl: null,
    hasExpirationDate: false,
    type: TypeOfLoyaltyCard.stamps,
    width: 410,
    ...overrides,
  };
  return <LumoraLoyaltyCard {...props} />;
}

function renderCard(overrides: Partial<LumoraLoyaltyCardProps> = {}) {
  return render(cardElement(overrides));
}

// The card's drawing is hidden from screen readers (the card announces it); the look is tested on it all the same.
configure({ defaultIncludeHiddenElements: true });

const stamps = TypeOfLoyaltyCard.stamps;
const points = TypeOfLoyaltyCard.points;
const unknown = TypeOfLoyaltyCard.undefined;

describe('LumoraLoyaltyCard', () => {
  // The goals are picked around the layout's limits. 6 fills two rows of 3, 8 makes rows of 5 and
  // 3 with 2 paddings, 15 is the last goal laid out in rows, and 16 flows, hence 0 rows.
  // Percentages are cut, not rounded: 3 of 8 is 37.5 and shows 37%, 5 of 3 shows 166%. A goal of 0
  // must stay active and read 0%, although 0 of 0 could pass for complete.
  it.each([
    // goal, collected, kind, width, scheme, badge, percent, rows, padding, collected stamps, message
    [10, 10, stamps, 410, 'complete', 'COMPLETO', '100%', 2, 0, 10, 'Todos os carimbos coletados! Parabéns! 🎉'],
    [8, 3, stamps, 410, 'active', 'ATIVO', '37%', 2, 2, 3, 'Colete todos os 8 carimbos e ganhe sua recompensa!'],
    [6, 0, unknown, 410, 'active', 'ATIVO', '0%', 2, 0, 0, 'Colete todos os 6 carimbos e ganhe sua recompensa!'],
    [7, 2, stamps, 409, 'active', 'ATIVO', '28%', 2, 3, 2, 'Colete todos os 7 carimbos e ganhe sua recompensa!'],
    [15, 15, stamps, 410, 'complete', 'COMPLETO', '100%', 3, 0, 15, 'Todos os carimbos coletados! Parabéns! 🎉'],
    [16, 4, stamps, 410, 'active', 'ATIVO', '25%', 0, 0, 4, 'Colete todos os 16 carimbos e ganhe sua recompensa!'],
    [3, 5, stamps, 410, 'complete', 'COMPLETO', '166%', 1, 0, 3, 'Todos os carimbos coletados! Parabéns! 🎉'],
    [0, 0, stamps, 410, 'active', 'ATIVO', '0%', 0, 0, 0, 'Colete todos os 0 carimbos e ganhe sua recompensa!'],
  ])(
    'stamp card %i/%i (%s, width %i): %s, %s, %s',
    (goal, collected, type, width, scheme, badge, percent, rows, padding, filled, message) => {
      renderCard({ goal, collected, type, width });
      expect(screen.getByTestId(`loyalty-card-${scheme}`)).toBeTruthy();
      expect(screen.getByText(badge)).toBeTruthy();
      expect(screen.getByText(percent)).toBeTruthy();
      expect(screen.queryAllByTestId('stamp-row')).toHaveLength(rows);
      expect(screen.queryAllByTestId('stamp-padding')).toHaveLength(padding);
      // `filled` never passes the goal: 5 collected of 3 still draws 3 stamps.
      expect(screen.queryAllByTestId('stamp-collected')).toHaveLength(filled);
      // Collected and empty stamps together make up the goal, so no slot is lost or drawn twice,
      // whatever the layout.
      expect(screen.queryAllByTestId('stamp-collected').length + screen.queryAllByTestId('stamp-empty').length).toBe(
        Math.max(goal, 0),
      );
      expect(screen.getByText(message)).toBeTruthy();
      // The title is expected twice on a stamp card; the grid's own heading is one of the two.
      expect(screen.getAllByText('Carimbos Coletados')).toHaveLength(2);
      expect(screen.queryByTestId('card-complete-check') !== null).toBe(scheme === 'complete');
      // The caption needs 350 of inner width, and 60 of the card's width goes to its surroundings.
      // At 410 it is just shown; at 409 it is gone.
      expect(screen.queryByText('completo') !== null).toBe(width - 60 >= 350);
    },
  );

  // 29 of 100 is there for floating point: 29 / 100 * 100 comes to 28.999999999999996, which would
  // be cut to 28%. 12 of 10 shows that the text may read 120% while the bar stops at 100%.
  it.each([
    [100, 45, '45%', '45%', 'Faltam 55 pontos para completar', 'Quase lá! 🎯'],
    [100, 29, '29%', '29%', 'Faltam 71 pontos para completar', 'Quase lá! 🎯'],
    [100, 99, '99%', '99%', 'Faltam 1 pontos para completar', 'Quase lá! 🎯'],
    [10, 12, '120%', '100%', 'Cartão de fidelidade completo!', 'Parabéns! 🎉'],
    [10, 0, '0%', '0%', 'Faltam 10 pontos para completar', 'Quase lá! 🎯'],
  ])('points card %i/%i shows %s, bar %s, %j and %j', (goal, collected, percent, bar, remaining, panel) => {
    renderCard({ goal, collected, type: points });
    expect(screen.getByText('Pontos Coletados')).toBeTruthy();
    expect(screen.getAllByText(percent)).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width).toBe(bar);
    expect(screen.getByText(remaining)).toBeTruthy();
    expect(screen.getByText(panel)).toBeTruthy();
    // A points card must not draw the stamp grid as well.
    expect(screen.queryByTestId('stamp-row')).toBeNull();
  });

  // With a goal of 0 neither panel text fits, and the card must still count as active.
  it('shows an empty bar and no panel for a goal of 0', () => {
    renderCard({ goal: 0, collected: 0, type: points });
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width).toBe('0%');
    expect(screen.queryByText('Quase lá! 🎯')).toBeNull();
    expect(screen.queryByText('Parabéns! 🎉')).toBeNull();
    expect(screen.getByText('ATIVO')).toBeTruthy();
  });

  // The flag decides before the date does: with the flag off a given date is ignored, and with it
  // on a missing date gets a wording of its own. A time after the date does not change the day
  // shown.
  it.each([
    [false, '2025-12-31', 'Sem data de vencimento'],
    [true, '2025-12-31', 'Válido até 31/12/2025'],
    [true, '2025-12-31T10:00:00', 'Válido até 31/12/2025'],
    [true, null, 'Válido até data não informada'],
  ])('footer with flag %s and date %j reads %j', (hasExpirationDate, expirationDate, text) => {
    renderCard({ hasExpirationDate, expirationDate });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('falls back to the building logo and check marks when the logo cannot be loaded', () => {
    renderCard({ goal: 3, collected: 1, logoUrl: 'https://example.com/logo.png' });
    expect(screen.queryByTestId('card-fallback-logo')).toBeNull();
    // One image in the header and one in the single collected stamp; the two empty stamps show no
    // logo.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(2);
    // Only the header's image reports the error, yet both images must go, because the card shares
    // one failure state between header and stamps.
    fireEvent(screen.UNSAFE_getAllByType(Image)[0], 'error');
    expect(screen.getByTestId('card-fallback-logo')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The stamp stays collected; just its logo gives way to the check mark.
    expect(screen.getAllByTestId('stamp-collected')).toHaveLength(1);
  });

  // A missing, an empty and a blank URL are all treated as having no logo, without waiting for a
  // load to fail.
  it.each([null, '', '  '])('shows the building logo for the logo URL %j', (logoUrl) => {
    renderCard({ logoUrl });
    expect(screen.getByTestId('card-fallback-logo')).toBeTruthy();
  });

  describe('as a screen reader meets it', () => {
    beforeEach(() => {
      // Stops the clock at noon on 15 June 2025 (months count from 0), since the phrase depends on
      // today: 14 June reads as `vencido em`, 1 July as `válido até`.
      jest.useFakeTimers({ now: new Date(2025, 5, 15, 12, 0) });
    });
    afterEach(() => jest.useRealTimers());

    it.each([
      ['a stamp card', { goal: 8, collected: 3, type: stamps, hasExpirationDate: true, expirationDate: '2025-12-31' },
        'Café grátis, Padaria Aurora, 3 de 8 carimbos, 37 por cento, válido até 31/12/2025', ['Carimbos Coletados', 37, '3 de 8 carimbos']],
      ['a points card', { goal: 100, collected: 45, type: points, hasExpirationDate: false, expirationDate: null },
        'Café grátis, Padaria Aurora, 45 de 100 pontos, 45 por cento, sem data de vencimento', ['Progresso da Fidelidade', 45, '45 de 100 pontos']],
      ['a complete card', { goal: 10, collected: 12, type: points, hasExpirationDate: true, expirationDate: '2025-07-01T10:00:00' },
        'Café grátis, Padaria Aurora, 12 de 10 pontos, 120 por cento, completo, válido até 01/07/2025', ['Progresso da Fidelidade', 100, '12 de 10 pontos']],
      ['an expired card', { goal: 6, collected: 2, type: stamps, hasExpirationDate: true, expirationDate: '2025-06-14' },
        'Café grátis, Padaria Aurora, 2 de 6 carimbos, 33 por cento, vencido em 14/06/2025', ['Carimbos Coletados', 33, '2 de 6 carimbos']],
    ] as const)('%s reads as one button with its progress bar beside it', (_case, card, announcement, [barLabel, percent, valueText]) => {
      renderCard({ ...card, onTap: jest.fn() });
      // Undoes the global setting that includes hidden elements, so these queries find just what a
      // screen reader would.
      const shown = { includeHiddenElements: false };
      expect(screen.getByRole('button', { name: announcement, ...shown })).toBeTruthy();
      const bar = screen.getByRole('progressbar', { name: barLabel, ...shown });
      // The bar's value is capped at its maximum of 100, while the phrase for 12 of 10 still says
      // 120 per cent.
      expect(bar).toHaveProp('aria-valuenow', percent);
      expect(bar).toHaveProp('aria-valuetext', valueText);
      expect(bar).toHaveProp('aria-valuemax', 100);
      // Everything the announcement says is kept from the reader a second time; the timeline stays a control.
      expect(screen.queryByText('Padaria Aurora', shown)).toBeNull();
      expect(screen.getByRole('button', { name: 'Ver movimentações do cartão', ...shown })).toBeTruthy();
    });
  });

  it('runs the timeline action, and reacts to taps on its body only when given onTap', () => {
    const onTimelineTap = jest.fn();
    const onTap = jest.fn();
    const label = 'Café grátis, Padaria Aurora, 3 de 10 carimbos, 30 por cento, sem data de vencimento';
    const { rerender } = renderCard({ onTimelineTap });
    // Without `onTap` the same phrase is found on the content view, which is not a button.
    expect(screen.getByLabelText(label)).not.toHaveProp('accessibilityRole', 'button');
    fireEvent.press(screen.getByLabelText('Ver movimentações do cartão'));
    expect(onTimelineTap).toHaveBeenCalledTimes(1);

    rerender(cardElement({ onTap, onTimelineTap }));
    fireEvent.press(screen.getByLabelText(label));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Ver movimentações do cartão'));
    expect(onTimelineTap).toHaveBeenCalledTimes(2);
    // The count stays at 1: a press on the timeline button must not run the card's own action as
    // well.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A stamp's duration is 300 ms plus 50 for each place before it. Going from 3 to 5 changes the
  // stamps at index 3 and 4, giving 450 and 500. Reaching 10 of 10 switches the colour scheme, so
  // all ten stamps animate, from 300 to 750.
  it.each([
    ['two more stamps', 8, 3, 5, [450, 500]],
    ['the last stamp, which turns every stamp green', 10, 9, 10, [300, 350, 400, 450, 500, 550, 600, 650, 700, 750]],
  ])('animates only the stamps whose look changed (%s), later stamps taking longer', (_case, goal, before, after, durations) => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = renderCard({ goal, collected: before });
    // The first drawing must not animate; only a later change of look does.
    expect(timing).not.toHaveBeenCalled();
    rerender(cardElement({ goal, collected: after }));
    expect(timing.mock.calls.map(([, config]) => config.duration)).toEqual(durations);
    // Puts the real `Animated.timing` back so that later tests do not run through the spy.
    timing.mockRestore();
  });
});

describe('the dark card', () => {
  // The panels' tints are a few per cent over the card, so their texts are judged against the card itself.
  it.each([
    ['a points card on its way', { type: points, goal: 100, collected: 45 }, ['45%', 'Quase lá! 🎯', 'Continue coletando e ganhe sua recompensa']],
    ['a complete points card', { type: points, goal: 10, collected: 12 }, ['120%', 'Parabéns! 🎉', 'Você completou seu cartão de fidelidade!']],
    ['a complete stamp card', { goal: 6, collected: 6 }, ['Todos os carimbos coletados! Parabéns! 🎉']],
  ])('%s reads its texts at 4.5:1 on the card', (_case, overrides: Partial<LumoraLoyaltyCardProps>, texts: string[]) => {
    // The card reads `dark` from the Paper theme, so the provider is what switches it to its dark
    // look.
    render(<PaperProvider theme={darkTheme}>{cardElement(overrides)}</PaperProvider>);
    for (const text of texts) {
      // A text may appear more than once, as 45% does, so every copy is collected. Copies in pure
      // white are left out of the measurement.
      const inks = screen
        .getAllByText(text)
        .map((element) => StyleSheet.flatten(element.props.style).color as string)
        .filter((ink) => ink !== '#FFFFFF');
      // Without this check a text whose copies were all filtered out would pass, because the loop
      // below would have nothing to test.
      expect(inks.length).toBeGreaterThan(0);
      for (const ink of inks) expect(contrastRatio(ink, darkScreenColors.surface)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
