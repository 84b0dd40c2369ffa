import { act, render, screen } from '@testing-library/react-native';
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
    const preloading = Lazy.preload();
    const result = render(<Lazy />);
    expect(result.toJSON()).toBeNull();
    await act(async () => {
      await preloading;
    });
    expect(screen.getByText('Carteira')).toBeTruthy();
    result.unmount();
    render(<Lazy />);
    expect(screen.getByText('Carteira')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again a second later', async () => {
    const load = jest.fn<Promise<typeof Wallet>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Wallet);
    const Lazy = lazyScreen('Wallet', load);
    render(<Lazy />);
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
