/*
 * Checks the banner's wording against a fixed present moment, then its retry button through a
 * render and a rerender. Dates are built from local parts, as the text is formatted in local time,
 * so the results don't depend on the machine's time zone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KeptCopyBanner, keptCopyBannerText } from './kept_copy_banner';

/**
 * Months count from 0, so this is 14 March 2025, 10:05.
 */
const NOW = new Date(2025, 2, 14, 10, 5);

describe('keptCopyBannerText', () => {
  // The calendar day decides, not the time elapsed: 23:59 the evening before is about ten hours
  // old and still gets a date, while 00:00 today does not. The same day and month of 2024 must
  // show its year.
  it.each([
    ['offline', new Date(2025, 2, 14, 9, 7), 'Sem conexão · atualizado às 09:07'],
    ['offline', new Date(2025, 2, 13, 23, 59), 'Sem conexão · atualizado em 13/03 às 23:59'],
    ['backend', new Date(2025, 2, 14, 0, 0), 'Não foi possível atualizar · atualizado às 00:00'],
    ['backend', new Date(2024, 2, 14, 9, 7), 'Não foi possível atualizar · atualizado em 14/03/2024 às 09:07'],
    ['offline', new Date(2024, 11, 31, 23, 59), 'Sem conexão · atualizado em 31/12/2024 às 23:59'],
  ] as const)('%s, loaded at %s: "%s"', (failure, updatedAt, text) => {
    expect(keptCopyBannerText({ failure, updatedAt }, NOW)).toBe(text);
  });

  it('names each list’s own reason when they failed differently', () => {
    const notice = {
      failure: 'offline',
      updatedAt: new Date(2025, 2, 14, 9, 7),
      lists: [
        { label: 'Cartões', failure: 'backend' },
        { label: 'Lojas', failure: 'offline' },
      ],
    } as const;
    // The notice's own 'offline' does not appear by itself once `lists` is given; each list brings
    // its reason, in lower case after its label.
    expect(keptCopyBannerText(notice, NOW)).toBe(
      'Cartões: não foi possível atualizar · Lojas: sem conexão · atualizado às 09:07',
    );
  });
});

describe('KeptCopyBanner', () => {
  it('retries from "Tentar Novamente", which waits while a refresh runs', () => {
    const onRetry = jest.fn();
    const notice = { failure: 'offline', updatedAt: new Date() } as const;
    const { rerender } = render(<KeptCopyBanner notice={notice} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // The button stays on screen but is disabled, so the second press leaves the count at 1.
    rerender(<KeptCopyBanner notice={notice} onRetry={onRetry} busy />);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
