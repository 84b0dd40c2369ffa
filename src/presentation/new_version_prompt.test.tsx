/*
 * Checks the new-version prompt through a real `SnackbarHost`: it stays until its button is
 * pressed, and that press runs the reload once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { clearSnackbars, SnackbarHost } from '../platform/snackbar';
import { newVersionHandlers } from './new_version_prompt';

beforeEach(() => {
  jest.useFakeTimers();
  clearSnackbars();
});
afterEach(() => jest.useRealTimers());

it('offers "Nova versão disponível" until the user chooses "Atualizar", which loads it', () => {
  const reload = jest.fn();
  render(<SnackbarHost />);
  act(() => newVersionHandlers.offerReload(reload));
  // Ten minutes of fake time stand for the infinite duration; a prompt with an ordinary timeout
  // would be gone by then.
  act(() => jest.advanceTimersByTime(10 * 60 * 1000));
  expect(screen.getByText('Nova versão disponível')).toBeTruthy();
  expect(reload).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
  expect(reload).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Nova versão disponível')).toBeNull();
});
