/*
 * Renders the tab bar with a real controller and checks that selection flows both ways: from a tap
 * to the controller, and from the controller to the tabs' accessibility state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TabController } from '../controllers/wallet_controller';
import { WalletTabWidget } from './wallet_tab_widget';

/**
 * `getByRole` throws when no tab or more than one matches, so each lookup is also a check.
 */
function tab(name: string) {
  return screen.getByRole('tab', { name });
}

describe('WalletTabWidget', () => {
  it('marks the tab its controller selects and selects a tapped tab', () => {
    const tabs = new TabController(2);
    render(<WalletTabWidget tabController={tabs} />);
    expect([tab('Cartões').props.accessibilityState, tab('Lojas').props.accessibilityState]).toEqual([
      { selected: true },
      { selected: false },
    ]);

    fireEvent.press(tab('Lojas'));
    expect(tabs.index).toBe(1);
    expect(tab('Lojas').props.accessibilityState).toEqual({ selected: true });

    // The change comes from outside a React event, so `act` is needed to flush the re-render
    // before the next check.
    act(() => tabs.animateTo(0));
    expect(tab('Cartões').props.accessibilityState).toEqual({ selected: true });
  });
});
