/*
 * Draws a partner store as a tappable panel and connects its taps to the card history, the contact
 * options and the directions. StorePanel derives the place from the store once and hands it to
 * both the phone section and the directions button, so the two act on the same data. Sections
 * whose data is missing are left out rather than drawn empty. The one piece of state kept here is
 * the logo's load failure. Colours are layered: `styles` holds the light look and `darkStyles` is
 * added after it to override colours when the theme is dark.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import type { StoreModel } from '../../../data/models/store_model';
import { FontFamily } from '../../../platform/fonts';
import { Icon } from '../../../platform/icons';
import { hasDirections, placeOf, type PlaceForDirections } from '../../../domain/find/directions';
import { openDirections } from './contact_actions';
import { _showContactOptions } from './contact_sheet';
import { _formatPhoneNumber } from './phone_number';
import { hasAddress, storeFacts } from './store_facts';
import { _showStoreCardHistory } from './wallet_navigation';
import { withAlpha } from '../../../config/themes/gradient';
import { AppColors, ReadableColors } from '../../../config/themes/palette';
import { darkScreenColors, lightScreenColors, screenColorsFor } from '../../../config/themes/screen_colors';
import { useLineLimit } from '../../widgets/text_room';

/**
 * Used for the fallback logo and the phone icons in both themes, and as the tint behind the phone
 * section in the dark one. The phone number takes it in the dark theme only; in the light one it
 * uses `ReadableColors.green`.
 */
const GREEN = '#1BA874';
/**
 * Accent of the directions button in the light theme. The stylesheet uses it as a default that the
 * inline accent overrides in each render.
 */
const DIRECTIONS_PURPLE = '#5E35B1';
const DARK_TEXT = '#1A202C';
/**
 * Colours the light theme's distance text and its pin alike; the two are set in different places,
 * so a change to one has to reach the other.
 */
const SECONDARY_TEXT = '#4A5568';
/** The ink of a tap on the panel: Android draws it as a ripple; elsewhere the pressed panel takes it over white. */
const PANEL_INK = 'rgba(50, 18, 87, 0.08)';

/** One partner store: logo, names, facts, address, phone, directions and the way to its card history. */
export const StorePanel = memo(function StorePanel({ store }: { store: StoreModel }) {
  // Shared by the panel and the history button inside it, so a tap on either leads to the same
  // place.
  const openHistory = useCallback(() => _showStoreCardHistory(store), [store]);
  // Null and an empty string are treated alike: either one leaves out the whole phone section.
  const phone = store.phone;
  // Memoised because the children's callbacks depend on this object: a fresh one in each render
  // would rebuild their handlers each time.
  const place = useMemo(() => placeOf(store), [store]);
  const dark = useTheme().dark;
  // The outer Pressable is a touch shortcut only. With `accessible={false}` the inner controls
  // stay separately reachable for a screen reader instead of merging into one element, and
  // `tabIndex={-1}` keeps the panel out of the tab order; the history button offers the same
  // action to both. The inner Pressables take their own taps, so pressing the phone menu or the
  // directions does not open the history as well.
  return (
    <Pressable
      accessible={false}
      tabIndex={-1}
      onPress={openHistory}
      android_ripple={{ color: PANEL_INK, foreground: true }}
      style={({ pressed }) => [
        styles.panel,
        dark && darkStyles.panel,
        pressed && Platform.OS !== 'android' && (dark ? darkStyles.panelPressed : styles.panelPressed),
      ]}
      testID={`store-${store.id}`}
    >
      <StoreSummary store={store} />
      {phone ? <PhoneSection phone={phone} place={place} /> : null}
      <Pressable
        accessibilityRole="button"
        onPress={openHistory}
        style={({ pressed }) => [styles.historyButton, pressed && styles.pressed]}
      >
        <Icon name="history" size={20} color="#FFFFFF" />
        <Text style={styles.historyLabel}>Ver Histórico de Cartões</Text>
      </Pressable>
      <DirectionsButton place={place} />
    </Pressable>
  );
});

/** Logo, names, facts and address of a store. */
export function StoreSummary({ store }: { store: StoreModel }) {
  const dark = useTheme().dark;
  const twoLines = useLineLimit(2);
  const oneLine = useLineLimit(1);
  // A fragment rather than a View: the rows become direct children of whatever holds the summary
  // and take their padding from it. The address block is skipped when the text has nothing but
  // separators, so no empty box with a pin is left behind.
  return (
    <>
      <View style={styles.topRow}>
        <StoreLogo image={store.image} />
        <View style={styles.names}>
          <Text style={[styles.tradeName, dark && darkStyles.title]} numberOfLines={twoLines}>
            {store.tradeName}
          </Text>
          {store.companyName ? (
            <Text style={[styles.companyName, dark && darkStyles.secondary]} numberOfLines={oneLine}>
              {store.companyName}
            </Text>
          ) : null}
          <FactsLine store={store} />
        </View>
      </View>
      {hasAddress(store.fullAddress) ? (
        <View style={[styles.address, dark && darkStyles.inset]}>
          <View style={[styles.addressTile, dark && darkStyles.addressTile]} testID="store-address-tile">
            <Icon name="location-on" size={18} color={screenColorsFor(dark).addressIcon} />
          </View>
          <Text style={[styles.addressText, dark && darkStyles.secondary]} numberOfLines={twoLines}>
            {store.fullAddress}
          </Text>
        </View>
      ) : null}
    </>
  );
}

/** "Como chegar", for a store a map can find by its coordinates or its address. */
export function DirectionsButton({ place }: { place: PlaceForDirections }) {
  // `void` discards the promise, so the press handler returns nothing and does not wait for the
  // directions to open.
  const open = useCallback(() => void openDirections(place), [place]);
  const accent = useTheme().dark ? AppColors.brightGreen : DIRECTIONS_PURPLE;
  // This exit has to stay below the hooks above: React needs the same hooks in the same order in
  // each render, even when a store has no directions and nothing is drawn.
  if (!hasDirections(place)) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`Como chegar a ${place.name}`}
      onPress={open}
      style={({ pressed }) => [styles.directionsButton, { borderColor: accent }, pressed && styles.pressed]}
    >
      <Icon name="directions" size={20} color={accent} />
      <Text style={[styles.directionsLabel, { color: accent }]}>Como chegar</Text>
    </Pressable>
  );
}

/**
 * Shows the store's image in a fixed box and falls back to an icon when there is no image or when
 * it fails to load. The error handler sets the flag, and the resulting render swaps the image for
 * the icon.
 */
function StoreLogo({ image }: { image: string | null }) {
  const [failed, setFailed] = useState(false);
  const dark = useTheme().dark;
  // `Boolean` makes an empty string count as no image, so the icon appears at once, without a load
  // attempt.
  const showImage = Boolean(image) && !failed;
  // `image` is tested again beside `showImage` because the flag does not narrow the type; the
  // second test gives `uri` a string instead of `string | null`.
  return (
    <View style={[styles.logoBox, dark && darkStyles.logoBox]} testID="store-logo">
      {showImage && image ? (
        <Image
          source={{ uri: image }}
          style={styles.logoImage}
          resizeMode="cover"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Icon name="store" size={40} color={GREEN} accessibilityElementsHidden />
      )}
    </View>
  );
}

/**
 * Lays out the groups that `storeFacts` decided on, without checking the store's numbers itself. A
 * rate of 4.56, a total of 12 and a distance of 2.345 give "4.6", " (12)", the dot and "2.3 km";
 * with a rate of 0 the rating and the dot both go, and the distance stands alone.
 */
function FactsLine({ store }: { store: StoreModel }) {
  const facts = storeFacts(store);
  const dark = useTheme().dark;
  // The total already begins with a space, so the label joins the two parts directly: "Avaliação
  // 4.6 (12)". An added space here would be doubled.
  return (
    <View style={styles.facts}>
      {facts.rating ? (
        <View style={styles.factGroup} accessibilityLabel={`Avaliação ${facts.rating.rate}${facts.rating.total}`}>
          <Icon name="star" size={18} color="#FFB300" />
          <Text style={[styles.rate, dark && darkStyles.title]}>{facts.rating.rate}</Text>
          <Text style={[styles.total, dark && darkStyles.secondary]}>{facts.rating.total}</Text>
        </View>
      ) : null}
      {facts.showSeparator ? <View style={styles.dot} testID="facts-separator" /> : null}
      {facts.distance ? (
        <View style={styles.factGroup}>
          <Icon name="location-on" size={16} color={dark ? darkScreenColors.secondary : SECONDARY_TEXT} />
          <Text style={[styles.distance, dark && darkStyles.secondary]}>{facts.distance}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the phone number with a button for the contact options. The caller decides whether there
 * is a phone; this component draws its box in any case.
 */
export function PhoneSection({ phone, place }: { phone: string; place: PlaceForDirections }) {
  // The contact sheet gets the phone as stored, not the formatted text on screen, together with
  // the place.
  const openContact = useCallback(() => void _showContactOptions(phone, place), [phone, place]);
  const dark = useTheme().dark;
  const oneLine = useLineLimit(1);
  return (
    <View style={[styles.phone, dark && darkStyles.phone]}>
      <View style={styles.phoneTile}>
        <Icon name="phone" size={18} color={GREEN} />
      </View>
      <Text style={[styles.phoneNumber, dark && darkStyles.phoneNumber]} numberOfLines={oneLine}>
        {_formatPhoneNumber(phone)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Opções de contato"
        hitSlop={6}
        onPress={openContact}
        style={({ pressed }) => [styles.phoneTile, pressed && styles.pressed]}
      >
        <Icon name="more-vert" size={20} color={GREEN} />
      </Pressable>
    </View>
  );
}

/** The panel on the dark page: dark surfaces, light texts, the green phone in its bright shade that reads there. */
const darkStyles = StyleSheet.create({
  panel: { backgroundColor: darkScreenColors.surface },
  panelPressed: { backgroundColor: '#2A2530' },
  title: { color: darkScreenColors.title },
  secondary: { color: darkScreenColors.secondary },
  inset: { backgroundColor: darkScreenColors.inset, borderColor: darkScreenColors.border },
  phone: { backgroundColor: withAlpha(GREEN, 0.12), borderColor: withAlpha(GREEN, 0.3) },
  phoneNumber: { color: GREEN },
  logoBox: { backgroundColor: darkScreenColors.storeLogoBackdrop },
  addressTile: { backgroundColor: darkScreenColors.addressTile },
});

/**
 * Light look and all the measures; the dark sheet changes colours only, so sizes are edited here
 * once. `panelPressed` is PANEL_INK flattened over white: red is 255 × 0.92 + 50 × 0.08 ≈ 239, or
 * EF, and the other channels give EC and F2, so a new ink needs a new value here. The names wrap
 * under the logo once the row is narrower than 80 + 16 + 120 = 216. The logo image's radius of 19
 * is the box's 20 less its border of 1.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 20,
    marginBottom: 16,
    overflow: 'hidden',
    boxShadow: '0px 4px 16px 0px rgba(0, 0, 0, 0.06)',
  },
  panelPressed: { backgroundColor: '#EFECF2' },
  pressed: { opacity: 0.85 },
  // Where the names have no room beside the logo (large text, a zoomed page) they go under it.
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 16, rowGap: 12 },
  logoBox: {
    width: 80,
    height: 80,
    borderRadius: 20,
    backgroundColor: lightScreenColors.storeLogoBackdrop,
    borderWidth: 1,
    borderColor: 'rgba(27, 168, 116, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logoImage: { width: '100%', height: '100%', borderRadius: 19 },
  names: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  tradeName: { fontFamily: FontFamily.roboto.bold, fontSize: 20, color: DARK_TEXT },
  companyName: { fontFamily: FontFamily.roboto.medium, fontSize: 14, color: SECONDARY_TEXT, marginTop: 4 },
  facts: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8, minHeight: 20 },
  factGroup: { flexDirection: 'row', alignItems: 'center' },
  rate: { fontFamily: FontFamily.roboto.bold, fontSize: 14, color: DARK_TEXT, marginLeft: 4 },
  total: { fontFamily: FontFamily.roboto.regular, fontSize: 12, color: SECONDARY_TEXT },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#BDBDBD', marginHorizontal: 8 },
  distance: { fontFamily: FontFamily.roboto.medium, fontSize: 14, color: SECONDARY_TEXT, marginLeft: 2 },
  address: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    backgroundColor: '#F7FAFC',
  },
  addressTile: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: lightScreenColors.addressTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, fontFamily: FontFamily.roboto.regular, fontSize: 14, color: SECONDARY_TEXT },
  phone: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
    marginTop: 12,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(27, 168, 116, 0.2)',
    backgroundColor: '#F0F9F5',
  },
  phoneTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: 'rgba(27, 168, 116, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  phoneNumber: { flexGrow: 1, flexShrink: 1, flexBasis: 100, fontFamily: FontFamily.roboto.bold, fontSize: 14, color: ReadableColors.green },
  directionsButton: {
    marginTop: 12,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: DIRECTIONS_PURPLE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  directionsLabel: { flexShrink: 1, textAlign: 'center', marginLeft: 8, fontFamily: FontFamily.roboto.bold, fontSize: 15, color: DIRECTIONS_PURPLE },
  historyButton: {
    marginTop: 20,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#321257',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  historyLabel: { flexShrink: 1, textAlign: 'center', marginLeft: 8, fontFamily: FontFamily.roboto.bold, fontSize: 16, color: '#FFFFFF' },
});
