/*
 * Shows a titled, scrollable list of countries and reports the one pressed through onPick. It
 * keeps no selection of its own: the caller supplies the current country and decides what a pick
 * does, including closing the sheet. Touch and the handlers from spacePress lead to the same
 * callback with the same country.
 */
import { ScrollView, Text, View } from 'react-native';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { robotoStyle } from '../../../../config/themes/app_text_styles';
import { themedStyles, useScreenColors } from '../../../../config/themes/screen_colors';
import { Icon } from '../../../../platform/icons';
import type { CountryCode } from '../../../controllers/country_code';
import { spacePress } from '../../../../platform/space_press';

interface CountryPickerSheetProps {
  countries: readonly CountryCode[];
  selected: CountryCode;
  /**
   * Also called when the country already selected is pressed; the sheet does not filter that case
   * out.
   */
  onPick: (country: CountryCode) => void;
}

/** The bottom sheet listing the countries of a mobile number; the selected one carries a tick. */
export function CountryPickerSheet({ countries, selected, onPick }: CountryPickerSheetProps) {
  const colors = useScreenColors();
  const styles = useStyles();
  const primary = colors.accent;
  return (
    <View style={styles.sheet}>
      <Text style={[robotoStyle(18, '700', primary), styles.title]} accessibilityRole="header">
        Selecione o País
      </Text>
      <ScrollView style={styles.list} accessibilityRole="menu" accessibilityLabel="Selecione o País">
        {countries.map((country) => {
          // Compared with sameAs and not by object identity, so the caller's selected country need
          // not be the same object as the list entry. Rows are keyed by isoCode, which must be
          // unique in the list; a dial code would not serve, as countries can share one, such as
          // +1.
          const isSelected = country.sameAs(selected);
          return (
            <TouchableRipple
              key={country.isoCode}
              onPress={() => onPick(country)}
              accessibilityRole="menuitem"
              accessibilityLabel={`${country.countryName} ${country.dialCode}`}
              {...spacePress(() => onPick(country))}
            >
              <View style={styles.row}>
                <Text style={styles.flag} aria-hidden>
                  {country.flag}
                </Text>
                <View style={styles.texts}>
                  <Text style={robotoStyle(16, '400', colors.text)}>{country.countryName}</Text>
                  <Text style={robotoStyle(14, '400', colors.secondary)}>{country.dialCode}</Text>
                </View>
                {isSelected && <Icon name="check" size={24} color={primary} />}
              </View>
            </TouchableRipple>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The sheet grows with its content up to 560. The list has flexGrow 0, so a few countries give a
 * low sheet, while a longer list scrolls inside the limit.
 */
const useStyles = themedStyles((colors) => ({
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 20,
    paddingBottom: 12,
    maxHeight: 560,
  },
  title: { paddingHorizontal: 20, marginBottom: 8 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  flag: { fontSize: 28, marginRight: 16 },
  texts: { flex: 1 },
}));
