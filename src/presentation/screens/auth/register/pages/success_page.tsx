/*
 * Shows the closing page of the registration: a tick, a greeting by first name and a button that
 * hands over to the controller's login navigation. The name is read from the controller's text
 * field while rendering, so that field must still hold it when this page is drawn. Colours come
 * from the current screen colours, apart from the button's fixed green and the card's black
 * shadow.
 */
import { ScrollView, Text, View } from 'react-native';

import { robotoStyle } from '../../../../../config/themes/app_text_styles';
import { AppColors, ReadableColors } from '../../../../../config/themes/palette';
import { themedStyles, useScreenColors } from '../../../../../config/themes/screen_colors';
import { Icon } from '../../../../../platform/icons';
import type { RegisterController } from '../../../../controllers/register_controller';
import { CustomButton } from '../../../../widgets/custom_button';
import { linearGradient } from '../../../../../config/themes/gradient';

const BUTTON_GREEN = ReadableColors.success;

/** The first word of the name: the text up to its first space. */
export function firstName(name: string): string {
  // Nothing is trimmed: "Carla Dias" has its space at 5 and gives "Carla", while " Carla" has it
  // at 0 and gives an empty string.
  const space = name.indexOf(' ');
  // Without the -1 case, slice(0, -1) would cut the last letter off a single name, making "Carla"
  // into "Carl".
  return space === -1 ? name : name.slice(0, space);
}

/** Page 2: the account exists; the only way on is the login. */
export function SuccessPage({ controller }: { controller: RegisterController }) {
  const colors = useScreenColors();
  const styles = useStyles();
  return (
    <ScrollView
      style={linearGradient('to bottom', colors.successPageTop, colors.successPageBottom)}
      contentContainerStyle={styles.page}
    >
      <View style={styles.disc}>
        <Icon name="check-circle" size={72} color={colors.successInk} />
      </View>
      <Text style={[robotoStyle(26, '700', colors.successInk), styles.title]} accessibilityRole="header">
        {'Cadastro Realizado \ncom Sucesso!'}
      </Text>
      <View style={styles.card}>
        <Text style={[robotoStyle(20, '700', colors.accent), styles.centred]}>
          {`Parabéns, ${firstName(controller.nameController.text)}!`}
        </Text>
        <Text style={[robotoStyle(15, '400', colors.muted), styles.centred, styles.cardText]}>
          Sua conta foi criada com sucesso. Agora você pode fazer login para acessar todos os recursos do aplicativo.
        </Text>
      </View>
      <View style={styles.button}>
        <CustomButton text="Fazer Login" icon="login" backgroundColor={BUTTON_GREEN} onPressed={() => controller.navigateToLogin()} />
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` lets the content fill a tall screen and be centred there, yet still scroll once it
 * is taller than the screen. The card sets `elevation` beside the shadow values because Android
 * draws its shadow from that.
 */
const useStyles = themedStyles((colors) => ({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  disc: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.successTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', marginTop: 24 },
  card: {
    alignSelf: 'stretch',
    marginTop: 24,
    padding: 20,
    borderRadius: 16,
    backgroundColor: colors.surface,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  centred: { textAlign: 'center' },
  cardText: { marginTop: 8 },
  button: { alignSelf: 'stretch', marginTop: 32 },
}));
