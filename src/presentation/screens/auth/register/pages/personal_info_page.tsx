/*
 * Renders the registration step for name, mobile number, birth date and gender, with the last two
 * optional. The RegisterController owns the values and the state of the number's lookup, and the
 * parts that depend on it sit in UpdateRegions with their own ids. A lookup result affects three
 * places: the icon in the number's row, the line beneath it and the main button, which leads to
 * the login when the user already exists. The country sheet and the date picker are overlays whose
 * results go back into the controller.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import HelperText from 'react-native-paper/lib/module/components/HelperText/HelperText';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { robotoStyle } from '../../../../../config/themes/app_text_styles';
import { accentColor } from '../../../../../config/themes/component_defaults';
import { ReadableColors, withOpacity } from '../../../../../config/themes/palette';
import { useScreenColors } from '../../../../../config/themes/screen_colors';
import { Icon, type IconName } from '../../../../../platform/icons';
import { showBottomSheet } from '../../../../../platform/overlays';
import { useSystemBack } from '../../../../../platform/system_back';
import { UpdateRegion } from '../../../../../platform/update_region';
import type { Gender, RegisterController } from '../../../../controllers/register_controller';
import { writeTextInto } from '../../../../controllers/text_editing_controller';
import { CustomButton } from '../../../../widgets/custom_button';
import { CustomTextField } from '../../../../widgets/custom_text_field';
import { DatePicker } from '../../../../widgets/date_picker';
import { Form, useFormField } from '../../../../widgets/form';
import { CountryPickerSheet } from '../country_picker_sheet';
import { PhoneNumberField } from './phone_number_field';
import { StepIndicator } from './step_indicator';
import { spacePress } from '../../../../../platform/space_press';


/**
 * Used for the box around the number, the divider after the country button and the box of the
 * birth date, so that they look like one set of fields. It is a constant and does not follow the
 * screen colours.
 */
const BORDER_GREY = ReadableColors.fieldBorder;

interface PageProps {
  controller: RegisterController;
}

/** Page 0: name, mobile number with its lookup, optional birth date and gender. */
export function PersonalInfoPage({ controller }: PageProps) {
  // The main button below has three states. With userExists it reads 'Fazer Login' and goes to the
  // login even if the page is not valid, for instance with an empty name. Otherwise it reads
  // 'Continuar' and moves on only when isFirstPageValid is true; failing that, onPressed is
  // undefined and there is nothing to press.
  const colors = useScreenColors();
  const theme = useTheme<MD3Theme>();
  const primary = accentColor(theme);
  const { onSurface } = theme.colors;
  // Lets the name's next key move the focus to the number. The ref is passed on to
  // PhoneNumberField, and the optional call does nothing while it is unset.
  const phoneInput = useRef<TextInput>(null);
  return (
    <Form formKey={controller.firstPageFormKey}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={robotoStyle(26, '700', primary)} accessibilityRole="header">
          Bem-vindo!
        </Text>
        <Text style={[robotoStyle(15, '400', colors.muted), styles.subtitle]}>
          Vamos começar seu cadastro. Preencha suas informações pessoais para continuar.
        </Text>
        <StepIndicator step={1} />

        <CustomTextField
          controller={controller.nameController}
          label="Nome"
          prefixIcon="person"
          autoComplete="name"
          keyboardType="text"
          textInputAction="next"
          onChanged={() => controller.updateFirstPageValidation()}
          onSubmitted={() => phoneInput.current?.focus()}
          validator={controller.validateName}
          onSaved={writeTextInto(controller.nameController)}
        />

        <Text style={[styles.label, robotoStyle(15, '500', onSurface)]}>Celular</Text>
        <View style={styles.phoneRow}>
          <UpdateRegion controller={controller} id="country_selection">
            {() => <CountryButton controller={controller} />}
          </UpdateRegion>
          <PhoneNumberField controller={controller} ref={phoneInput} />
          <UpdateRegion controller={controller} id="phone_checking">
            {() =>
              controller.isCheckingPhone ? (
                <ActivityIndicator
                  size={18}
                  color={primary}
                  style={styles.trailing}
                  accessibilityLabel="Verificando número"
                />
              ) : null
            }
          </UpdateRegion>
          <UpdateRegion controller={controller} id="user_exists">
            {() => <LookupIcon controller={controller} />}
          </UpdateRegion>
        </View>
        <PhoneStatusLine controller={controller} />

        <Text style={[styles.label, robotoStyle(15, '500', onSurface)]}>Data de Nascimento (opcional)</Text>
        <BirthDateBox controller={controller} />

        <Text style={[styles.label, robotoStyle(15, '500', onSurface)]}>Sexo (opcional)</Text>
        <UpdateRegion controller={controller} id="gender_selection">
          {() => (
            <View style={styles.genderRow} accessibilityRole="radiogroup" accessibilityLabel="Sexo (opcional)">
              <GenderTile controller={controller} code="M" label="Masculino" icon="male" />
              <GenderTile controller={controller} code="F" label="Feminino" icon="female" />
            </View>
          )}
        </UpdateRegion>

        <View style={styles.button}>
          <UpdateRegion controller={controller} id="first_page_button">
            {() => (
              <CustomButton
                text={controller.userExists ? 'Fazer Login' : 'Continuar'}
                onPressed={
                  controller.userExists
                    ? () => controller.navigateToLogin()
                    : controller.isFirstPageValid
                      ? () => controller.nextPage()
                      : undefined
                }
                isLoading={controller.isLoading}
              />
            )}
          </UpdateRegion>
        </View>
      </ScrollView>
      <BirthDatePicker controller={controller} />
    </Form>
  );
}

/**
 * Has no subscription of its own: it reads selectedCountry while rendering and relies on the
 * "country_selection" region around it to be drawn again. Used outside such a region, it would go
 * on showing the former country. The flag is hidden from screen readers, and the label speaks the
 * country's name instead.
 */
function CountryButton({ controller }: PageProps) {
  const colors = useScreenColors();
  const country = controller.selectedCountry;
  const onSurface = useTheme<MD3Theme>().colors.onSurface;
  return (
    <Pressable
      onPress={() => showCountryPicker(controller)}
      style={styles.countryButton}
      accessibilityRole="button"
      accessibilityLabel={`País: ${country.countryName}, ${country.dialCode}`}
      accessibilityHint="Abre a lista de países"
    >
      <Text style={robotoStyle(16, '400', onSurface)}>
        <Text aria-hidden>{country.flag}</Text>
        {` ${country.dialCode}`}
      </Text>
      <Icon name="arrow-drop-down" size={20} color={colors.muted} />
    </Pressable>
  );
}

/** Opens the country picker; a row changes the country and closes the sheet, dismissing changes nothing. */
export function showCountryPicker(controller: RegisterController): void {
  // The returned promise is ignored on purpose, because the choice arrives through onPick and not
  // as the sheet's result. Dismissing the sheet calls neither changeCountry nor close.
  void showBottomSheet<void>((close) => (
    <CountryPickerSheet
      countries={controller.countries}
      selected={controller.selectedCountry}
      onPick={(country) => {
        // The country is stored before the sheet is asked to close, so the choice does not depend
        // on the closing animation or its outcome.
        controller.changeCountry(country);
        close();
      }}
    />
  ));
}

/**
 * The icon at the end of the number's row. It tells a complete registration from a partial one by
 * userExists, and the accessibility label carries the same meaning in words for those who cannot
 * see the icon or its colour.
 */
function LookupIcon({ controller }: PageProps) {
  const colors = useScreenColors();
  // userExists means something here only after a user was found. During a new check the earlier
  // icon is withheld, and its place in the row goes to the progress indicator.
  if (!controller.userFound || controller.isCheckingPhone) return null;
  return controller.userExists ? (
    <View style={styles.trailing} accessible accessibilityLabel="Usuário já cadastrado">
      <Icon name="info-outline" size={22} color={colors.warningText} />
    </View>
  ) : (
    <View style={styles.trailing} accessible accessibilityLabel="Usuário parcialmente cadastrado">
      <Icon name="check-circle-outline" size={22} color={colors.partialText} />
    </View>
  );
}

/**
 * The line under the number: its validation message while the number still fails it, else what the
 * lookup of the number on screen found or why it failed.
 */
function PhoneStatusLine({ controller }: PageProps) {
  const colors = useScreenColors();
  // Makes the number take part in the form's validation although its message is drawn here, apart
  // from the input. The value is a function so that the text is read when it is needed. This
  // component has to be rendered inside the Form.
  const errorText = useFormField({ value: () => controller.phoneController.text, validator: controller.validatePhone });
  return (
    <UpdateRegion controller={controller} id="phone_validation">
      {() => {
        // errorText can be older than the text on screen, so the number is checked again at each
        // draw. Once a corrected number passes, the message goes at the next redraw without
        // another form validation. Conversely, a half-typed number shows nothing until the form
        // has produced an errorText.
        const stillFails = controller.validatePhone(controller.phoneController.text) !== undefined;
        if (errorText !== undefined && stillFails) {
          return (
            <HelperText maxFontSizeMultiplier={null} type="error" visible padding="none" style={styles.status}>
              {errorText}
            </HelperText>
          );
        }
        // The order of these cases matters. A running check silences the previous lookup's result,
        // and a failed lookup is reported before userFound is considered, so an error is not
        // hidden by a found user.
        if (controller.isCheckingPhone) return null;
        if (controller.lookupError !== undefined) {
          return (
            <HelperText maxFontSizeMultiplier={null} type="error" visible padding="none" style={styles.status} accessibilityLiveRegion="polite">
              {controller.lookupError}
            </HelperText>
          );
        }
        // No user found is the ordinary case for a new registration and needs no message.
        if (!controller.userFound) return null;
        return controller.userExists ? (
          <Text style={[robotoStyle(12, '700', colors.warningText), styles.status]} accessibilityLiveRegion="polite">
            Usuário já cadastrado. Clique em continuar para fazer login.
          </Text>
        ) : (
          <Text style={[robotoStyle(12, '700', colors.partialText), styles.status]} accessibilityLiveRegion="polite">
            Usuário parcialmente cadastrado. Continue para completar seu cadastro.
          </Text>
        );
      }}
    </UpdateRegion>
  );
}

function BirthDateBox({ controller }: PageProps) {
  const colors = useScreenColors();
  const theme = useTheme<MD3Theme>();
  const primary = accentColor(theme);
  const { onSurface } = theme.colors;
  return (
    <UpdateRegion controller={controller} id="birth_date">
      {() => {
        // The controller's text is the sole source of what the box shows; an empty text stands for
        // no date and gives the placeholder in both the visible text and the spoken label. The box
        // is a button and not an input, so the date can be entered here only through the picker
        // opened by selectBirthDate.
        const text = controller.birthDateController.text;
        return (
          <Pressable
            onPress={() => void controller.selectBirthDate()}
            style={styles.dateBox}
            accessibilityRole="button"
            accessibilityLabel={`Data de Nascimento (opcional): ${text === '' ? 'Selecione uma data' : text}`}
          >
            <Icon name="calendar-today" size={20} color={primary} />
            <Text
              style={[
                styles.dateText,
                text === '' ? robotoStyle(16, '400', colors.faint) : robotoStyle(16, '400', onSurface),
              ]}
            >
              {text === '' ? 'Selecione uma data' : text}
            </Text>
            <Icon name="arrow-drop-down" size={22} color={colors.muted} />
          </Pressable>
        );
      }}
    </UpdateRegion>
  );
}

/**
 * The picker is controlled by the controller's birthDatePicker: a request opens it with its
 * initial date and range, and undefined means closed. As an observer it follows that value without
 * an UpdateRegion. It is placed after the ScrollView, so it does not scroll with the fields.
 */
const BirthDatePicker = observer(function BirthDatePicker({ controller }: PageProps) {
  const request = controller.birthDatePicker;
  // The hook is called on every render, as hooks must be, and its first argument says whether it
  // applies. While the picker is open, system back ends the pick without a date, just as
  // dismissing does; without this, back would not be tied to the picker here.
  useSystemBack(request !== undefined, () => controller.finishBirthDatePick(undefined));
  // Nothing here closes the picker directly. Confirming and dismissing both go through
  // finishBirthDatePick, with the date or with undefined, and visible turns false once the request
  // is gone. While closed, date and validRange are undefined too, since there is no request to
  // read them from.
  return (
    <DatePicker
      label="Data de Nascimento"
      visible={request !== undefined}
      date={request?.initialDate}
      validRange={request && { startDate: request.firstDate, endDate: request.lastDate }}
      onDismiss={() => controller.finishBirthDatePick(undefined)}
      onConfirm={({ date }) => controller.finishBirthDatePick(date)}
    />
  );
});

interface GenderTileProps extends PageProps {
  /**
   * The value stored in the controller and compared with its selectedGender; the label is merely
   * what is shown and spoken.
   */
  code: Gender;
  label: string;
  icon: IconName;
}

function GenderTile({ controller, code, label, icon }: GenderTileProps) {
  const colors = useScreenColors();
  const primary = accentColor(useTheme<MD3Theme>());
  // Both tiles derive their state from the one selectedGender, so they cannot appear chosen
  // together, and with neither code stored both stay plain. The tile does not subscribe itself:
  // the "gender_selection" region redraws the pair, which also clears the mark on the former
  // choice.
  const chosen = controller.selectedGender === code;
  // Pressing a tile that is already chosen calls setGender again with the same code, so it is the
  // controller that decides what a second press means. The chosen state is also given by
  // aria-checked and bold text, not by colour alone.
  return (
    <Pressable
      onPress={() => controller.setGender(code)}
      style={[
        styles.genderTile,
        chosen ? { borderColor: primary, backgroundColor: withOpacity(primary, 0.1) } : { borderColor: colors.tileOutline },
      ]}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      {...spacePress(() => controller.setGender(code))}
    >
      <Icon name={icon} size={24} color={chosen ? primary : colors.muted} />
      <Text style={[styles.genderLabel, chosen ? robotoStyle(15, '700', primary) : robotoStyle(15, '400', colors.muted)]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A static sheet, so colours that vary with the theme or the state are added inline in the
 * components above. In genderRow two tiles of basis 120 and a gap of 12 need 252 points; with the
 * page's padding of 24 on both sides that is a width of 300. On anything narrower the second tile
 * wraps, and flexGrow stretches both to the full row.
 */
const styles = StyleSheet.create({
  content: { padding: 24, paddingBottom: 40 },
  subtitle: { marginTop: 8 },
  label: { marginTop: 20, marginBottom: 8 },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderRadius: 4,
    minHeight: 52,
  },
  countryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingLeft: 12,
    paddingRight: 6,
    borderRightWidth: 1,
    borderRightColor: BORDER_GREY,
  },
  trailing: { marginRight: 12 },
  status: { marginTop: 6 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  dateText: { flex: 1, marginLeft: 12 },
  genderRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  genderTile: {
    flexGrow: 1,
    flexBasis: 120,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 14,
  },
  genderLabel: { flexShrink: 1 },
  button: { marginTop: 32 },
});
