/*
 * Drives the snackbar queue through a rendered `SnackbarHost`, covering order, replacement,
 * dismissal by owner, hidden screens and the action button. Queue, history and owner records live
 * in the module, so they are cleared before each test. Fake timers let a bar's duration pass at
 * once, and calls that change the queue run inside `act` so that the host has redrawn before the
 * next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  clearSnackbars,
  dismissSnackbarsOf,
  showSnackbar,
  SnackbarHost,
  snackbarHistory,
  useSnackbarOwner,
  type SnackbarOptions,
} from './snackbar';

function options(title: string, duration = 3000): SnackbarOptions {
  return { title, message: `${title} body`, backgroundColor: '#F44336', textColor: '#FFFFFF', position: 'top', duration };
}

/**
 * The hint sits on the bar's own pressable and not on the action button, so this gives the label
 * of the bar on screen, or an empty list when none shows.
 */
const shownTitle = () => screen.queryAllByHintText('Toque para fechar').map((bar) => bar.props.accessibilityLabel as string);

beforeEach(() => {
  jest.useFakeTimers();
  clearSnackbars();
});
afterEach(() => jest.useRealTimers());

describe('SnackbarHost', () => {
  it("shows other owners' messages one after another, each for its own duration", () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar(options('Erro', 4000), 'wallet');
      showSnackbar(options('Atualizado', 2000), 'login');
    });

    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.queryByText('Atualizado')).toBeNull();
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Erro')).toBeTruthy();
    // At 4000 ms the timer drops the head; the next bar mounts only then, so its own 2000 ms start
    // here and not when it was queued.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Erro')).toBeNull();
    expect(screen.getByText('Atualizado body')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Atualizado')).toBeNull();
    expect(snackbarHistory().map((item) => item.title)).toEqual(['Erro', 'Atualizado']);
  });

  it("replaces an owner's message on screen and in the queue by its new one", () => {
    const recovery = {};
    render(<SnackbarHost />);
    act(() => showSnackbar(options('Informe seu e-mail'), recovery));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showSnackbar(options('E-mail inválido'), recovery));
    expect(screen.queryByText('Informe seu e-mail')).toBeNull();
    expect(screen.getByText('E-mail inválido')).toBeTruthy();

    act(() => {
      showSnackbar(options('Sessão'), 'other');
      // The new entry takes its owner's place: [E-mail inválido, Sessão] becomes [Enviado,
      // Sessão], so it shows without waiting behind the other owner. Its new id mounts a new bar
      // with a full 3000 ms.
      showSnackbar(options('Enviado'), recovery);
    });
    expect(screen.getByText('Enviado')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Sessão')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(shownTitle()).toEqual([]);
  });

  it('drops the messages of a closed owner, the one on screen included', () => {
    const settings = {};
    render(<SnackbarHost />);
    act(() => {
      showSnackbar(options('Erro'), settings);
      showSnackbar(options('Carteira'), 'wallet');
      showSnackbar(options('Erro de novo'), 'login');
    });
    act(() => dismissSnackbarsOf(settings));
    expect(screen.getByText('Carteira')).toBeTruthy();
    // This owner's message is still waiting behind 'Carteira', so only the queue shrinks and the
    // bar on screen keeps its timer.
    act(() => dismissSnackbarsOf('login'));
    act(() => jest.advanceTimersByTime(3000));
    expect(shownTitle()).toEqual([]);
  });

  it("never shows a message of a screen that is no longer drawn, nor one it says later", () => {
    const settings = {};
    function SettingsPage() {
      useSnackbarOwner(settings);
      return <Text>Configurações</Text>;
    }
    const view = render(
      <>
        <SettingsPage />
        <SnackbarHost />
      </>,
    );
    act(() => {
      showSnackbar(options('Carteira'), 'wallet');
      showSnackbar(options('Erro ao carregar informações do usuário'), settings);
    });
    // Unmounting the page runs the cleanup of `useSnackbarOwner`, which removes the waiting
    // message and marks the owner hidden; 'Erro tardio' then reaches the history but not the
    // queue.
    view.rerender(<SnackbarHost />);
    act(() => showSnackbar(options('Erro tardio'), settings));
    act(() => jest.advanceTimersByTime(3000));

    expect(shownTitle()).toEqual([]);
    view.rerender(
      <>
        <SettingsPage />
        <SnackbarHost />
      </>,
    );
    // Mounting the page again took the owner off the hidden set, so its messages queue once more.
    act(() => showSnackbar(options('De volta'), settings));
    expect(screen.getByText('De volta')).toBeTruthy();
  });

  it('closes when tapped, and runs its action once from the action button', () => {
    const onPress = jest.fn();
    render(<SnackbarHost />);
    act(() => {
      showSnackbar({ ...options('Nova versão disponível', Number.POSITIVE_INFINITY), action: { label: 'Atualizar', onPress } }, 'app');
      showSnackbar(options('Erro'), 'wallet');
    });
    // An infinite duration sets no timer, so the bar outlasts any wait and holds back the one
    // behind it.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Nova versão disponível')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Erro')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Erro. Erro body'));
    expect(shownTitle()).toEqual([]);
  });
});
