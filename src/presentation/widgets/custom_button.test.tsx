/*
 * Renders the button alone and finds it by role and accessible name, then reads its flattened
 * styles to check colours in the enabled, disabled and loading states. No Paper provider wraps it,
 * so the disabled colour is compared with Paper's default light theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';

import { CustomButton } from './custom_button';

/**
 * The button's style may be nested arrays, so it is flattened before the effective background is
 * read.
 */
function fillOf(label: string): unknown {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;
}

describe('CustomButton', () => {
  it('runs its action on press with the brand purple fill and a white label', () => {
    const onPressed = jest.fn();
    render(<CustomButton text="Continuar" onPressed={onPressed} icon="login" />);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(fillOf('Continuar')).toBe('#3A1466');
    expect(StyleSheet.flatten(screen.getByText('Continuar').props.style).color).toBe('#FFFFFF');
  });

  it('uses the given fill when enabled', () => {
    render(<CustomButton text="Fazer Login" onPressed={jest.fn()} backgroundColor="#43A047" />);
    expect(fillOf('Fazer Login')).toBe('#43A047');
  });

  // The green fill is passed on purpose: with no action the theme's disabled surface must win over
  // it.
  it('is grey and disabled without an action, whatever its fill', () => {
    render(<CustomButton text="Cadastrar" backgroundColor="#43A047" />);
    const button = screen.getByRole('button', { name: 'Cadastrar' });
    expect(button).toBeDisabled();
    expect(fillOf('Cadastrar')).toBe(MD3LightTheme.colors.surfaceDisabled);
  });

  it('shows only the progress indicator and ignores taps while loading', () => {
    const onPressed = jest.fn();
    render(<CustomButton text="Cadastrar" onPressed={onPressed} isLoading />);
    const button = screen.getByRole('button', { name: 'Cadastrar' });
    // The action is present here, so only the loading flag can be what stops this press.
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.getByTestId('custom-button-progress')).toBeTruthy();
    // The button was still found by name above, so that name comes from its accessibility label
    // and not from visible text.
    expect(screen.queryByText('Cadastrar')).toBeNull();
  });
});
