/*
 * Shows one loyalty card: its logo, title, points, goal and progress, then its description and
 * movement history. The figures come straight from the route's arguments, while the history is
 * loaded by the controller from the card id. The page is not an observer itself; it hands the
 * controller and a retry callback to the timeline. The stat tiles and sections are small
 * components reached through builder functions, and they share a style sheet derived from the
 * theme's colours.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontFamily } from '../../../platform/fonts';
import { Icon, type IconName } from '../../../platform/icons';
import { registry } from '../../../platform/registry';
import { Router, useRouteArguments } from '../../../platform/router';
import {
  CardDetailsController,
  progressPercent,
  readCardDetailsArguments,
} from '../../controllers/card_details_controller';
import { withAlpha } from '../../../config/themes/gradient';
import { hasLogo } from '../../widgets/loyalty_card/network_logo';
import { ShowCodeButton } from '../../widgets/show_code_button';
import { canShowMemberCode, openMemberCode } from '../wallet/wallet_navigation';
import { CleanTimeline } from './card_details_timeline';
import { AppColors, readableIn } from '../../../config/themes/palette';
import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';
import { useLineLimit } from '../../widgets/text_room';

const Poppins = FontFamily.poppins;

function _buildCleanStatCard(label: string, value: string, icon: IconName, color: string) {
  return <CleanStatCard label={label} value={value} icon={icon} color={color} />;
}

/**
 * The tile is a single accessible element, so a screen reader hears "Pontos Atuais: 7" instead of
 * the value and the label separately. One colour supplies the icon, an 8% background tint and a
 * 20% border; the value's text passes through readableIn, which also takes the dark flag.
 */
function CleanStatCard({ label, value, icon, color }: { label: string; value: string; icon: IconName; color: string }) {
  const styles = useStyles();
  const dark = useTheme().dark;
  // May be undefined, in which case the text is free to wrap. Shrinking to fit is then switched
  // off too, as it only makes sense against a line limit.
  const oneLine = useLineLimit(1);
  return (
    <View
      style={[styles.stat, { backgroundColor: withAlpha(color, 0.08), borderColor: withAlpha(color, 0.2) }]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Icon name={icon} size={22} color={color} />
      <Text style={[styles.statValue, { color: readableIn(dark, color) }]} numberOfLines={oneLine} adjustsFontSizeToFit={oneLine !== undefined}>
        {value}
      </Text>
      <Text style={styles.statLabel} numberOfLines={oneLine}>
        {label}
      </Text>
    </View>
  );
}

function CardLogo({ imagem, title }: { imagem: string | null; title: string }) {
  // Set when the image fails to load; the next render then draws the business icon, the same
  // fallback used when hasLogo rejects the address.
  const [failed, setFailed] = useState(false);
  const styles = useStyles();
  const colors = useScreenColors();
  return (
    <View style={styles.logoBox} nativeID={`company_logo_${title}`}>
      {hasLogo(imagem) && !failed ? (
        <Image source={{ uri: imagem }} style={styles.logo} resizeMode="cover" onError={() => setFailed(true)} />
      ) : (
        <Icon name="business" size={32} color={colors.violet} testID="card-details-fallback-logo" />
      )}
    </View>
  );
}

function _buildSection(title: string, icon: IconName, color: string, children: ReactNode) {
  return (
    <Section title={title} icon={icon} color={color}>
      {children}
    </Section>
  );
}

/**
 * The heading is exposed with the header role so that assistive technology can move between
 * sections. The colour tints only the icon and its box, at 10% for the background.
 */
function Section({ title, icon, color, children }: { title: string; icon: IconName; color: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeading}>
        <View style={[styles.sectionIcon, { backgroundColor: withAlpha(color, 0.1) }]}>
          <Icon name={icon} size={20} color={color} />
        </View>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** "Mostrar no caixa", where the backend offers member codes. */
const MemberCodeEntry = observer(function MemberCodeEntry({ storeName }: { storeName: string }) {
  // The hook has to run before the early return, because React requires the same hooks in the same
  // order on every render.
  const styles = useStyles();
  // Called inside an observer, so if the answer depends on MobX observables, the button appears or
  // disappears when they change.
  if (!canShowMemberCode()) return null;
  return (
    <View style={styles.showCode}>
      <ShowCodeButton onPress={openMemberCode} storeName={storeName} />
    </View>
  );
});

/** One card's figures, description and movement timeline, from the route's argument map. */
export function CardDetailsPage() {
  // Only looks the controller up and never creates it, so the controller must be registered before
  // this page first renders; the route's binding is the place for that.
  const [controller] = useState(() => registry.find(CardDetailsController));
  const routeArguments = useRouteArguments<unknown>();
  // Parsed again on every render. The effect below depends on the cardId value and not on this
  // object, so a freshly parsed result with the same id does not start a load.
  const args = readCardDetailsArguments(routeArguments);
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const colors = useScreenColors();
  const { cardId } = args;

  // After the first frame, and again only when the card changes: a re-render must not start another load.
  useEffect(() => {
    // Without an id no request is made, and the page still shows the figures it was given. The
    // promise is not awaited, as an effect cannot wait for it.
    if (cardId !== null) void controller.loadCardHistory(cardId);
  }, [controller, cardId]);

  // Repeats the load for the id in the current route arguments, with the same null guard as the
  // effect. useCallback keeps the function's identity stable until the controller or the arguments
  // change.
  const retry = useCallback(() => {
    const id = readCardDetailsArguments(routeArguments).cardId;
    if (id !== null) void controller.loadCardHistory(id);
  }, [controller, routeArguments]);

  // The app bar lies outside the ScrollView, so it stays in place while the content moves, and its
  // top padding keeps it clear of the status bar. The three tiles show points, goal and their
  // ratio: 7 of 10 reads 70%.
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => Router.back()}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          hitSlop={8}
          style={styles.back}
        >
          <Icon name="arrow-back" size={24} color={colors.onBar} />
        </Pressable>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          Detalhes do Cartão
        </Text>
        <View style={styles.appBarBalance} />
      </View>
      <ScrollView contentContainerStyle={styles.scroll} focusable role="region" accessibilityLabel="Detalhes do cartão">
        <View style={styles.band}>
          <View style={styles.headerPanel}>
            <View style={styles.headerRow}>
              <CardLogo imagem={args.imagem} title={args.title} />
              <View style={styles.headerTexts}>
                <Text style={styles.cardTitle}>{args.title}</Text>
                <View style={styles.pill}>
                  <Text style={styles.pillText}>Cartão de Fidelidade</Text>
                </View>
              </View>
            </View>
            <View style={styles.stats}>
              {_buildCleanStatCard('Pontos Atuais', String(args.pontuacao), 'star', '#16E398')}
              {_buildCleanStatCard('Meta', String(args.quantityPoints), 'flag', '#1BA874')}
              {_buildCleanStatCard(
                'Progresso',
                `${progressPercent(args.pontuacao, args.quantityPoints)}%`,
                'trending-up',
                colors.violet,
              )}
            </View>
            <MemberCodeEntry storeName={args.title} />
          </View>
        </View>
        {_buildSection(
          'Sobre este cartão',
          'info-outline',
          '#16E398',
          <Text style={styles.body}>{args.description}</Text>,
        )}
        {_buildSection('Histórico de Movimentações', 'history', colors.violet, <CleanTimeline controller={controller} onRetry={retry} />)}
      </ScrollView>
    </View>
  );
}

/**
 * Several sizes depend on each other. The logo is 61 wide because its 64 box loses 1.5 to the
 * border on each side. The 40-wide balance view matches the back button, which keeps the title
 * centred. Three stat tiles need 3 × 72 plus two gaps of 12, or 240, to share a row: a 390-wide
 * screen leaves 318 after the band's and panel's padding, so each grows to 98, while below 240 the
 * last tile wraps. The title likewise drops under the logo when less than 64 + 16 + 140 = 220 is
 * left.
 */
const useStyles = themedStyles((colors) => ({
  showCode: { marginTop: 16 },
  page: { flex: 1, backgroundColor: colors.detailsPage },
  appBar: { backgroundColor: colors.deepBar, flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  appBarBalance: { width: 40 },
  appBarTitle: { flex: 1, fontFamily: Poppins.bold, fontSize: 20, color: colors.onBar, textAlign: 'center', marginHorizontal: 8 },
  scroll: { paddingBottom: 32 },
  band: { backgroundColor: colors.deepBar, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  headerPanel: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 20,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.12)',
  },
  // Where large text or a zoomed page leaves the title no room beside the logo, it goes under it.
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16, rowGap: 12 },
  logoBox: {
    width: 64,
    height: 64,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: withAlpha(colors.violet, 0.3),
    backgroundColor: colors.logoBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 61, height: 61 },
  headerTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  cardTitle: { fontFamily: Poppins.bold, fontSize: 18, lineHeight: 26, color: colors.title },
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.badge,
  },
  pillText: { fontFamily: Poppins.medium, fontSize: 11, color: AppColors.white },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 20 },
  stat: { flexGrow: 1, flexShrink: 1, flexBasis: 72, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 8, borderRadius: 16, borderWidth: 1 },
  statValue: { fontFamily: Poppins.bold, fontSize: 20, marginTop: 6 },
  statLabel: { fontFamily: Poppins.regular, fontSize: 11, color: colors.tileLabel, marginTop: 2, textAlign: 'center' },
  section: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 20,
    marginHorizontal: 16,
    marginTop: 16,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.05)',
  },
  sectionHeading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 8, marginBottom: 16 },
  sectionIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 120, fontFamily: Poppins.semiBold, fontSize: 16, color: colors.title },
  body: { fontFamily: Poppins.regular, fontSize: 14, lineHeight: 22, color: colors.tileLabel },
}));
