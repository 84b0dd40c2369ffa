/*
 * Shows a bottom sheet with a store's phone number and a row for each way to reach the store, then
 * performs the chosen one. `_showContactOptions` prepares both forms of the number and the option
 * list, and waits for the sheet to settle. A tapped row passes its action through `onChoose` to
 * the sheet's `close`, and that value comes back as the awaited result. The result then selects
 * one function from the contact actions, so the components themselves only report a choice.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FontFamily } from '../../../platform/fonts';
import { Icon, type IconName } from '../../../platform/icons';
import { showBottomSheet } from '../../../platform/overlays';
import { hasDirections, type PlaceForDirections } from '../../../domain/find/directions';
import { _copyPhoneNumber, _makePhoneCall, _openWhatsApp, openDirections } from './contact_actions';
import { _cleanPhoneNumber, _formatPhoneNumber } from './phone_number';
import { readable, ReadableColors } from '../../../config/themes/palette';

/**
 * These values travel from a tapped row to the branches in `_showContactOptions` and serve as
 * React keys for the rows. A new one needs both an option and a branch there.
 */
type ContactAction = 'call' | 'whatsapp' | 'copy' | 'directions';

interface ContactOption {
  action: ContactAction;
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * The full colour, used as it is for the icon; the title passes it through `readable` first.
   */
  color: string;
  /** The colour with an alpha suffix: 5 % fill, 20 % border, 15 % icon tile, 70 % arrow. */
  tint: { fill: string; border: string; tile: string; arrow: string };
}

/**
 * Needs the six-digit form "#RRGGBB", since two alpha digits are appended: "#43A047" becomes
 * "#43A0470D" for the fill. In hex, 0D is 13 of 255 (about 5 %), 33 is 51 (20 %), 26 is 38 (about
 * 15 %) and B3 is 179 (about 70 %). A short "#RGB" would give an invalid colour.
 */
function tints(hex: string): ContactOption['tint'] {
  return { fill: `${hex}0D`, border: `${hex}33`, tile: `${hex}26`, arrow: `${hex}B3` };
}

/**
 * Offered for any number, in this order. Each colour is written twice, once for the icon and title
 * and once for the tints, so change both together.
 */
const OPTIONS: readonly ContactOption[] = [
  {
    action: 'call',
    title: 'Fazer ligação',
    subtitle: 'Ligar diretamente para o estabelecimento',
    icon: 'phone',
    color: '#43A047',
    tint: tints('#43A047'),
  },
  {
    action: 'whatsapp',
    title: 'Abrir WhatsApp',
    subtitle: 'Conversar via WhatsApp',
    icon: 'chat',
    color: '#25D366',
    tint: tints('#25D366'),
  },
  {
    action: 'copy',
    title: 'Copiar número',
    subtitle: 'Copiar para área de transferência',
    icon: 'content-copy',
    color: '#1E88E5',
    tint: tints('#1E88E5'),
  },
];

/**
 * Kept out of OPTIONS because it depends on the place, not on the phone number.
 */
const DIRECTIONS_OPTION: ContactOption = {
  action: 'directions',
  title: 'Como chegar',
  subtitle: 'Abrir o mapa até a loja',
  icon: 'directions',
  color: '#5E35B1',
  tint: tints('#5E35B1'),
};

/**
 * Opens the contact sheet; the chosen action runs once the sheet has closed, with the numbers computed now.
 * With a place that a map can find, the sheet also offers "Como chegar".
 */
export async function _showContactOptions(phone: string, place: PlaceForDirections | null = null): Promise<void> {
  // The two forms serve different actions: "11987654321" is shown and copied as "(11) 98765-4321"
  // but dialled as "5511987654321".
  const displayNumber = _formatPhoneNumber(phone);
  const dialDigits = _cleanPhoneNumber(phone);
  // The spread builds a new array, so the shared OPTIONS list is never changed and directions stay
  // last.
  const options = place !== null && hasDirections(place) ? [...OPTIONS, DIRECTIONS_OPTION] : OPTIONS;
  // `close` is handed over directly as `onChoose`, so the action of the tapped row is what this
  // await yields.
  const action = await showBottomSheet<ContactAction>((close) => (
    <ContactSheet displayNumber={displayNumber} options={options} onChoose={close} />
  ));
  // A result that matches none of the branches does nothing. The null check on `place` in the last
  // branch is for the type checker: directions are offered only when a place was given.
  if (action === 'call') await _makePhoneCall(dialDigits);
  else if (action === 'whatsapp') await _openWhatsApp(dialDigits);
  else if (action === 'copy') await _copyPhoneNumber(displayNumber);
  else if (action === 'directions' && place !== null) await openDirections(place);
}

interface ContactSheetProps {
  displayNumber: string;
  options: readonly ContactOption[];
  /**
   * Called with the row's action when it is tapped; the sheet does not act on the choice itself.
   */
  onChoose: (action: ContactAction) => void;
}

/**
 * The content scrolls, so the rows stay reachable when the screen is too short or the text too
 * large for them.
 */
function ContactSheet({ displayNumber, options, onChoose }: ContactSheetProps) {
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent}>
      <View style={styles.handle} />
      <View style={styles.header}>
        <View style={styles.headerTile}>
          <Icon name="phone" size={24} color="#1BA874" />
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.headerTitle} accessibilityRole="header">
            Entrar em contato
          </Text>
          <Text style={styles.headerNumber}>{displayNumber}</Text>
        </View>
      </View>
      {options.map((option) => (
        <ContactOptionRow key={option.action} option={option} onChoose={onChoose} />
      ))}
    </ScrollView>
  );
}

/**
 * The option objects are module constants and keep their identity between renders, so memo can
 * skip a row as long as `onChoose` is the same function too.
 */
const ContactOptionRow = memo(function ContactOptionRow({
  option,
  onChoose,
}: {
  option: ContactOption;
  onChoose: (action: ContactAction) => void;
}) {
  // The label joins both texts, as in "Abrir WhatsApp, Conversar via WhatsApp", so a screen reader
  // announces the row as one button with its explanation.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${option.title}, ${option.subtitle}`}
      onPress={() => onChoose(option.action)}
      style={({ pressed }) => [
        styles.option,
        { backgroundColor: option.tint.fill, borderColor: option.tint.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.optionTile, { backgroundColor: option.tint.tile }]}>
        <Icon name={option.icon} size={24} color={option.color} />
      </View>
      <View style={styles.optionTexts}>
        {/* The trailing space keeps title and subtitle apart as words for what reads the page's text. */}
        <Text style={[styles.optionTitle, { color: readable(option.color) }]}>{`${option.title} `}</Text>
        <Text style={styles.optionSubtitle}>{option.subtitle}</Text>
      </View>
      <Icon name="arrow-forward-ios" size={16} color={option.tint.arrow} />
    </Pressable>
  );
});

/**
 * `flexGrow: 0` keeps the scroll view as tall as its content, where the default would let it
 * stretch to fill the space. The colours are fixed here rather than taken from the theme, so the
 * sheet stays white in dark mode.
 */
const styles = StyleSheet.create({
  sheet: {
    flexGrow: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetContent: {
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 32,
    gap: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#E0E0E0', marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headerTile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: '#F0F9F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, marginLeft: 16 },
  headerTitle: { fontFamily: FontFamily.roboto.bold, fontSize: 18, color: '#1A202C' },
  headerNumber: { fontFamily: FontFamily.roboto.medium, fontSize: 16, color: ReadableColors.mutedGrey, marginTop: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  pressed: { opacity: 0.8 },
  optionTile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  optionTexts: { flex: 1, marginHorizontal: 16 },
  optionTitle: { fontFamily: FontFamily.roboto.bold, fontSize: 16 },
  optionSubtitle: { fontFamily: FontFamily.roboto.regular, fontSize: 13, color: ReadableColors.mutedGrey, marginTop: 2 },
});
