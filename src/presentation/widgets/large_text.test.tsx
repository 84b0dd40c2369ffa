/*
 * Renders widgets at a doubled system font scale and checks that nothing in the rendered tree
 * would cut their texts. Each case sets the scale, renders its element inside the safe-area and
 * theme providers, then walks the host tree and collects faults as readable sentences, so an empty
 * list means a pass. The scale lives in the global Dimensions module and has to be set before
 * rendering. The last block checks textRoom's arithmetic by passing the scale as an argument.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { lightTheme } from '../../config/themes/light_theme';
import { registry } from '../../platform/registry';
import { buildStore } from '../../test/builders';
import { ChangePasswordController } from '../controllers/change_password_controller';
import { TabController } from '../controllers/wallet_controller';
import { TextEditingController } from '../controllers/text_editing_controller';
import { AuthTextField } from '../screens/auth/auth_text_field';
import { ChangePasswordScreen } from '../screens/change-password/change_password_screen';
import { StorePanel } from '../screens/wallet/store_panel';
import { _buildStatItem } from '../screens/wallet-history/history_stats_header';
import { AppButton } from './app_button';
import { CustomButton } from './custom_button';
import { CustomTextField } from './custom_text_field';
import { textRoom } from './text_room';
import { WalletTabWidget } from './wallet_tab_widget';

/**
 * Given up front because SafeAreaProvider otherwise holds back its children until a native
 * measurement arrives, which does not happen in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A phone 390 wide with the system's text at `fontScale` times its size. */
function setFontScale(fontScale: number): void {
  const size = { width: 390, height: 844, scale: 3, fontScale };
  Dimensions.set({ window: size, screen: size });
}

function show(element: ReactElement): void {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lightTheme}>{element}</PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Matches a text made up wholly of private-use characters and whitespace. It is anchored at both
 * ends, so a glyph mixed with real words is still checked.
 */
const ICON_GLYPHS = /^[\uE000-\uF8FF\u{F0000}-\u{10FFFF}\s]+$/u;

/**
 * Joins nested texts depth first, so a sentence split over several inner elements is reported as
 * one string.
 */
function wordsOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(wordsOf).join('');
}

function styleOf(node: ReactTestInstance): ViewStyle {
  // Flattening an absent style gives undefined; the empty object lets callers read its fields
  // anyway.
  return (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;
}

/**
 * What would cut a text grown by the system's font scale: a text that turns scaling off or caps it, a text
 * limited to a number of lines, or a box of fixed height (or a height cap) around a text.
 */
function scaledTextFaults(): string[] {
  const faults: string[] = [];
  // Comparing with the string picks host elements. The components wrapping them have a function or
  // object as type, so a text is not counted again through its wrapper.
  for (const text of screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')) {
    const words = wordsOf(text);
    // Icon glyphs keep their size by design; their tiles are drawn around them.
    if (words.trim() === '' || ICON_GLYPHS.test(words)) continue;
    // Only an explicit false is a fault, as scaling is on when the prop is left out.
    if (text.props.allowFontScaling === false) faults.push(`"${words}" does not scale`);
    if (typeof text.props.maxFontSizeMultiplier === 'number') faults.push(`"${words}" caps its scale`);
    if (text.props.numberOfLines !== undefined) {
      faults.push(`"${words}" is limited to ${text.props.numberOfLines} lines`);
    }
    // Climbs from the text to the root, skipping composite components because only host elements
    // end up as boxes.
    for (let box = text.parent; box; box = box.parent) {
      if (typeof box.type !== 'string') continue;
      const style = styleOf(box);
      // Only numbers count: a minHeight lets the box grow, and a percentage is not a fixed number
      // of points.
      if (typeof style.height === 'number' || typeof style.maxHeight === 'number') {
        faults.push(`"${words}" sits in a box of ${String(style.height ?? style.maxHeight)} points`);
        // The nearest fixed box is enough, so a text gets at most one fault of this kind.
        break;
      }
    }
  }
  return faults;
}

describe('at font scale 2 on a phone', () => {
  beforeEach(() => setFontScale(2));
  // Dimensions is shared by the whole module, so the doubled scale would otherwise outlast this
  // block.
  afterAll(() => setFontScale(1));

  // The table holds functions, not elements, because it is evaluated while tests are being
  // collected, before beforeEach has set the scale. Each element and its controller are built
  // inside the running test.
  it.each<[string, () => ReactElement]>([
    ['a paper-look button', () => <AppButton mode="contained" onPress={jest.fn()}>Salvar Alterações</AppButton>],
    ['a button with an icon', () => <AppButton mode="outlined" icon="logout" onPress={jest.fn()}>Sair da Conta</AppButton>],
    ['the full-width action button', () => <CustomButton text="Fazer Login" icon="login" onPressed={jest.fn()} />],
    ['the wallet tabs', () => <WalletTabWidget tabController={new TabController(2)} />],
    ['a history tile', () => _buildStatItem('Desativados', 12, '#E53935', 'block')],
    [
      'a store panel',
      () => (
        <StorePanel
          store={buildStore({
            tradeName: 'Hortifruti Quintal Verde',
            companyName: 'Quintal Verde Comércio de Frutas Ltda.',
            fullAddress: 'Avenida Brigadeiro Faria Lima 1811 - Jardim Paulistano, São Paulo - SP, 01452-001',
            phone: '11987651234',
          })}
        />
      ),
    ],
    [
      'a sign-in field with its eye',
      () => (
        <AuthTextField
          controller={new TextEditingController()}
          label="Senha de acesso à sua conta"
          icon="lock-outline"
          action="done"
          obscureText
          trailing={{ icon: 'visibility', label: 'Mostrar senha', onPress: jest.fn() }}
        />
      ),
    ],
    ['a registration field', () => <CustomTextField controller={new TextEditingController()} label="Confirmar nova senha" prefixIcon="lock" obscureText />],
    [
      'change password',
      () => {
        // Registered before the element is returned, so the controller is in place by the time the
        // screen renders.
        registry.put(ChangePasswordController, new ChangePasswordController());
        return <ChangePasswordScreen />;
      },
    ],
  ])('%s lets every text grow and wrap', (_name, build) => {
    show(build());
    // Comparing with an empty list, not a count, makes a failure print the offending texts.
    expect(scaledTextFaults()).toEqual([]);
  });

  it('change password\'s messages under its fields grow too', () => {
    registry.put(ChangePasswordController, new ChangePasswordController());
    show(<ChangePasswordScreen />);
    // Pressing with the fields still empty brings up the validation messages.
    fireEvent.press(screen.getByRole('button', { name: 'Alterar Senha' }));
    // Proves that a message is on screen; without it the next check could pass with no message to
    // look at.
    expect(screen.getByText('Digite a senha atual')).toBeTruthy();
    expect(scaledTextFaults()).toEqual([]);
  });
});

describe('textRoom', () => {
  it.each([
    [390, 1, 390],
    [390, 2, 195],
    [600, 1.3, 600 / 1.3],
    // A font scale under 1 gives no more room than the width itself.
    [360, 0.85, 360],
  ])('a column %d wide at font scale %d holds %d points of normal text', (width, scale, room) => {
    // Compared loosely because 600 / 1.3 has no exact binary value.
    expect(textRoom(width, scale)).toBeCloseTo(room);
  });
});
