/*
 * Renders the whole picker dialog with a theme and a Brazilian locale, then presses its header
 * buttons to switch between calendar and typed date. This tests the replaced parts as they behave
 * inside the package's dialog, not in isolation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../config/themes/light_theme';
import { AppLocaleProvider } from '../../platform/app_locale';
import { DatePicker } from './date_picker';

/**
 * Requires both the iOS property and the Android one, so a face hidden on a single platform does
 * not count as hidden.
 */
function hidden(testID: string): boolean {
  // Without this option the query would skip the very face whose hidden state is being checked.
  const face = screen.getByTestId(testID, { includeHiddenElements: true });
  return face.props.accessibilityElementsHidden === true && face.props.importantForAccessibility === 'no-hide-descendants';
}

function renderPicker() {
  render(
    <PaperProvider theme={lightTheme}>
      <AppLocaleProvider locale={{ languageCode: 'pt', countryCode: 'BR' }}>
        <DatePicker
          label="Data de Nascimento"
          visible
          date={new Date(1992, 2, 14)}
          validRange={{ startDate: new Date(1900, 0, 1), endDate: new Date(2010, 11, 31) }}
          onDismiss={() => undefined}
          onConfirm={() => undefined}
        />
      </AppLocaleProvider>
    </PaperProvider>,
  );
}

describe('the date picker', () => {
  it('hides from screen readers the face it does not show, the calendar or the typed date', () => {
    renderPicker();
    // The pairs read calendar first, typed date second; exactly one is hidden at each step.
    expect([hidden('date-picker-calendar'), hidden('date-picker-typed-date')]).toEqual([false, true]);
    fireEvent.press(screen.getByLabelText('Digite a data'));
    expect([hidden('date-picker-calendar'), hidden('date-picker-typed-date')]).toEqual([true, false]);
    fireEvent.press(screen.getByLabelText('Escolha a data do calendário'));
    expect([hidden('date-picker-calendar'), hidden('date-picker-typed-date')]).toEqual([false, true]);
  });

  it('names the typed-date field by what is picked, its day/month/year pattern left as the hint', () => {
    renderPicker();
    // The picker opens on the calendar, so the typed-date face must be shown before its field can
    // be found by label.
    fireEvent.press(screen.getByLabelText('Digite a data'));
    const field = screen.getByLabelText('Data de Nascimento');
    expect(field.props.placeholder).toBe('dd/mm/aaaa');
  });
});
