/*
 * Runs the home shell against a registry filled by hand, with services that answer from memory,
 * and checks what switching tabs keeps and what it changes. The services go into the registry
 * first, then the binding, and rendering makes the screen look its controller up. Timers are
 * faked, so every wait for the screen to settle goes through `frames`. A second test covers the
 * lookup when a needed service is absent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UserInfoModel } from '../../../data/models/user_info_model';
import { AuthService } from '../../../data/services/auth_service';
import { NavigationService } from '../../../data/services/navigation_service';
import { SettingsService } from '../../../data/services/settings_service';
import { WalletService } from '../../../data/services/wallet_service';
import { WalletRepository } from '../../../data/wallet_repository/wallet_repository';
import { repositoryOver } from '../../../test/wallet_repository_fixture';
import { registry } from '../../../platform/registry';
import { buildCard, buildUserInfo } from '../../../test/builders';
import { HomeBinding } from '../../bindings/home_binding';
import { HomeController } from '../../controllers/home_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { HomeScreen } from './home_screen';


/**
 * Counts its card loads, which lets the test tell a page that was shown again from one that
 * fetched again.
 */
class OneCardService extends WalletService {
  loads = 0;

  /**
   * Replaces the inherited start-up hook with nothing, so whatever the parent does there stays out
   * of the test.
   */
  override onInit(): void {}

  override async getActiveCards() {
    this.loads += 1;
    return [buildCard({ store: 'Padaria Aurora' })];
  }

  override async getStores() {
    return [];
  }
}

class OneUserService extends SettingsService {
  override onInit(): void {}

  override async getInformationUser(): Promise<UserInfoModel> {
    return buildUserInfo({ name: 'Ana Souza' });
  }
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Each round runs the timers pending at that moment, not those they schedule in turn, so three
 * rounds follow a chain of timers up to three deep. `act` lets React apply the resulting state
 * updates before the next round.
 */
async function frames(): Promise<void> {
  for (let step = 0; step < 3; step += 1) {
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }
}

function entry(label: string) {
  return screen.getByRole('tab', { name: label });
}

/** The selected entry's icon sits on the tinted box; the other entry's box is transparent. */
function highlighted(): string[] {
  // The pattern matches both `nav-icon` and `nav-icon-active`, so the box is found whether or not
  // its entry is selected, and the colour alone decides. The value is the light look's `activeBox`
  // and must change with it.
  return ['Início', 'Ajustes'].filter((label) => {
    const box = within(entry(label)).getByTestId(/^nav-icon/);
    return StyleSheet.flatten(box.props.style).backgroundColor === 'rgba(58, 20, 102, 0.1)';
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('opens on the wallet, switches to the settings and back without reloading the wallet', async () => {
  const service = new OneCardService();
  registry.put(AuthService, new AuthService());
  registry.put(WalletService, service);
  registry.put(WalletRepository, repositoryOver(service), { permanent: true });
  registry.put(NavigationService, new NavigationService());
  registry.put(SettingsService, new OneUserService());
  // Binding alone creates no `HomeController` that needs its services, as the last test shows;
  // they have to be registered by the time the render looks it up.
  HomeBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomeScreen />
    </SafeAreaProvider>,
  );
  await frames();

  expect(entry('Início').props.accessibilityState).toEqual({ selected: true });
  expect(entry('Ajustes').props.accessibilityState).toEqual({ selected: false });
  expect(highlighted()).toEqual(['Início']);
  expect(screen.getByLabelText(/, Padaria Aurora, /)).toBeTruthy();
  const wallet = registry.find(WalletController);

  fireEvent.press(entry('Ajustes'));
  await frames();
  expect(screen.queryByText('Meus Cartões')).toBeNull();
  expect(screen.getAllByText('Ana Souza').length).toBeGreaterThan(0);
  const settings = registry.find(SettingsController);
  expect(entry('Ajustes').props.accessibilityState).toEqual({ selected: true });
  expect(highlighted()).toEqual(['Ajustes']);
  // Pressing the entry that is already selected must leave the index at 1, not toggle back.
  fireEvent.press(entry('Ajustes'));
  expect(registry.find(HomeController).currentIndex).toBe(1);

  fireEvent.press(entry('Início'));
  await frames();
  expect(screen.getByLabelText(/, Padaria Aurora, /)).toBeTruthy();
  // Same controller instance and still one load: the page was rebuilt on return, but its data was
  // kept.
  expect(registry.find(WalletController)).toBe(wallet);
  expect(service.loads).toBe(1);

  fireEvent.press(entry('Ajustes'));
  await frames();
  expect(registry.find(SettingsController)).toBe(settings);
  screen.unmount();
});

it('needs AuthService before it can create its controller', () => {
  HomeBinding.dependencies();
  expect(() => registry.find(HomeController)).toThrow('AuthService is not registered');
});
