/*
 * Exercises `lazyScreen` with a mocked loader and fake timers: sharing one load, retrying after
 * failures, and the error view with its button. Counting calls to the loader shows when each try
 * happens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Wallet() {
  return <Text>Carteira</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyScreen', () => {
  it('draws nothing until its code is in, then the screen; a preload is shared with the first use', async () => {
    const load = jest.fn(async () => Wallet);
    const Lazy = lazyScreen('Wallet', load);
    // Started before the first render, so that the component has to join a load already under way.
    const preloading = Lazy.preload();
    const result = render(<Lazy />);
    expect(result.toJSON()).toBeNull();
    await act(async () => {
      await preloading;
    });
    expect(screen.getByText('Carteira')).toBeTruthy();
    result.unmount();
    // This mount starts from the code already loaded, so the screen is there without waiting.
    render(<Lazy />);
    expect(screen.getByText('Carteira')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again a second later', async () => {
    const load = jest.fn<Promise<typeof Wallet>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Wallet);
    const Lazy = lazyScreen('Wallet', load);
    render(<Lazy />);
    // Stopping at 999 ms and then adding 1 ms pins the retry to exactly one second.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(999);
    });
    expect(screen.queryByText('Carteira')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText('Carteira')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyScreen after failed loads', () => {
  it('tries again after 1, 2, 4 … 30 s, shows the error view from the third failure and opens when a try succeeds', async () => {
    let available = false;
    const load = jest.fn(async () => {
      if (!available) throw new Error('offline');
      return Wallet;
    });
    const Lazy = lazyScreen('Wallet', load);
    render(<Lazy />);
    // Advances the clock by `ms` and returns the total number of tries so far, not those made in
    // this step.
    const triesAt = async (ms: number) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
      return load.mock.calls.length;
    };

    // Zero milliseconds still lets the rejected promise settle, so the first retry timer is set.
    expect(await triesAt(0)).toBe(1);
    expect(screen.queryByText('Tentar Novamente')).toBeNull();
    expect([await triesAt(999), await triesAt(1)]).toEqual([1, 2]);
    expect([await triesAt(1999), await triesAt(1)]).toEqual([2, 3]);
    expect(screen.getByText('Ops! Algo deu errado')).toBeTruthy();
    expect([await triesAt(3999), await triesAt(1)]).toEqual([3, 4]);
    // Four tries are done; the waits of 8, 16 and 30 seconds add three, making seven. Doubling 16
    // would give 32, which the cap cuts to 30.
    expect(await triesAt(8000 + 16000 + 30000)).toBe(7);
    expect([await triesAt(29_999), await triesAt(1)]).toEqual([7, 8]);

    available = true;
    fireEvent.press(screen.getByText('Tentar Novamente'));
    // The press starts the ninth try without waiting out the 30 seconds.
    expect(await triesAt(0)).toBe(9);
    expect(screen.getByText('Carteira')).toBeTruthy();
  });
});
