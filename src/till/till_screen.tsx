/*
 * Lays out the till page and picks what it shows from the controller's session state. While the
 * session is being restored there is a spinner, without staff the sign-in form, and with staff the
 * reader and the customer panel. Both panels get the same controller and pass nothing to each
 * other directly, so a code checked in one appears as a visit in the other.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../config/themes/palette';
import { AppButton } from '../presentation/widgets/app_button';
import type { TillController } from './till_controller';
import { TillCustomer } from './till_customer';
import { TillReader } from './till_reader';
import { TillSignIn } from './till_sign_in';

/** From this width the reader and the customer stand side by side. */
const TWO_COLUMNS_WIDTH = 900;

/** The till page: a bar with the store, then the sign-in, or the reader beside the customer. */
export const TillScreen = observer(function TillScreen({ controller }: { controller: TillController }) {
  const theme = useTheme<MD3Theme>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // useWindowDimensions redraws on a resize, so turning a tablet can switch the layout: 900 gives
  // two columns, 899 a stack.
  const twoColumns = width >= TWO_COLUMNS_WIDTH;
  const { staff, restoring } = controller;
  // restoring is tested before staff, because staff is still null while the stored token is
  // checked. The column styles apply in the wide layout alone, as flex in a stack would share out
  // height, not width. The insets are added to the padding: a top inset of 47 gives 59 above the
  // bar's text.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top + 12 }]}>
        <View style={styles.barTexts}>
          <Text style={styles.brand} accessibilityRole="header">
            Lumora Caixa
          </Text>
          {staff !== null ? <Text style={styles.store}>{staff.storeName}</Text> : null}
        </View>
        {staff !== null ? (
          <AppButton mode="outlined" textColor="#FFFFFF" style={styles.signOut} onPress={() => void controller.signOut()}>
            Sair
          </AppButton>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        {restoring ? (
          <ActivityIndicator style={styles.loading} color={theme.colors.primary} accessibilityLabel="Carregando" />
        ) : staff === null ? (
          <TillSignIn controller={controller} />
        ) : (
          <View style={[styles.columns, twoColumns && styles.columnsWide]}>
            <View style={twoColumns ? styles.readerColumn : undefined}>
              <TillReader controller={controller} />
            </View>
            <View style={twoColumns ? styles.customerColumn : undefined}>
              <TillCustomer controller={controller} />
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
});

/**
 * At the full 1200, padding takes 48 and the gap 24; the remaining 1128 is split 5 to 7, into 470
 * for the reader and 658 for the customer.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: AppColors.brandPurple, paddingHorizontal: 24, paddingBottom: 12, flexDirection: 'row', alignItems: 'center' },
  barTexts: { flex: 1 },
  brand: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  store: { color: '#FFFFFF', fontSize: 14, opacity: 0.9, marginTop: 2 },
  signOut: { borderColor: '#FFFFFF' },
  content: { padding: 24, width: '100%', maxWidth: 1200, alignSelf: 'center' },
  loading: { marginTop: 64 },
  columns: { gap: 24 },
  columnsWide: { flexDirection: 'row', alignItems: 'flex-start' },
  readerColumn: { flex: 5 },
  customerColumn: { flex: 7 },
});
