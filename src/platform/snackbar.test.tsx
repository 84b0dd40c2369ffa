import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showSnackbar, SnackbarHost, snackbarHistory, type SnackbarOptions } from './snackbar';

function options(title: string, duration: number): SnackbarOptions {
  return { title, message: `${title} body`, backgroundColor: '#F44336', textColor: '#FFFFFF', position: 'top', duration };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SnackbarHost', () => {
  it('shows queued snackbars one after another, each for its own duration', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar(options('Erro', 4000));
      showSnackbar(options('Atualizado', 2000));
    });

    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.queryByText('Atualizado')).toBeNull();

    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Erro')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Erro')).toBeNull();
    expect(screen.getByText('Atualizado body')).toBeTruthy();

    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Atualizado')).toBeNull();
    expect(snackbarHistory().map((item) => item.title)).toEqual(['Erro', 'Atualizado']);
  });

  it('closes the current snackbar when tapped and moves on to the next one', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar(options('Sucesso', 3000));
      showSnackbar(options('Erro', 3000));
    });

    fireEvent.press(screen.getByLabelText('Sucesso. Sucesso body'));

    expect(screen.queryByText('Sucesso')).toBeNull();
    expect(screen.getByText('Erro')).toBeTruthy();
  });
});
