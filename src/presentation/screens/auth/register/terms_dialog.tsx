/*
 * Shows the terms of use in a modal dialog and passes the user's decision to the registration
 * controller. showTermsDialog opens the content through the overlay service and waits; the
 * content's buttons call close with true, false or nothing, and that value becomes the awaited
 * result. The text comes from a constant list of sections, drawn in order inside a scrolling
 * region between a fixed heading and a fixed row of buttons.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { robotoStyle } from '../../../../config/themes/app_text_styles';
import { dialogTitleColor } from '../../../../config/themes/component_defaults';
import { AppColors } from '../../../../config/themes/palette';
import { Icon, type IconName } from '../../../../platform/icons';
import { showDialog } from '../../../../platform/overlays';
import type { RegisterController } from '../../../controllers/register_controller';
import { AppButton } from '../../../widgets/app_button';

/**
 * The title and each item's text also serve as React keys, so titles must differ from one another
 * and items must differ within their section.
 */
interface TermsSection {
  title: string;
  icon: IconName;
  items: readonly string[];
}

const SECTIONS: readonly TermsSection[] = [
  {
    title: 'Termos de Uso',
    icon: 'description',
    items: [
      'Ao utilizar nosso aplicativo, você concorda com estes termos.',
      'O uso do aplicativo é por sua conta e risco. Oferecemos o serviço "no estado em que se encontra" e "conforme disponível".',
      'Reservamo-nos o direito de modificar ou descontinuar o serviço a qualquer momento, com ou sem aviso prévio.',
      'Você é responsável por manter a confidencialidade de sua conta e senha.',
      'Nosso aplicativo pode conter links para sites de terceiros, pelos quais não nos responsabilizamos.',
    ],
  },
  {
    title: 'Política de Privacidade',
    icon: 'privacy-tip',
    items: [
      'Coletamos informações pessoais como nome, e-mail e número de telefone para fornecer nossos serviços.',
      'Utilizamos cookies e tecnologias semelhantes para melhorar a experiência do usuário.',
      'Seus dados são armazenados em servidores seguros e protegidos contra acesso não autorizado.',
      'Não compartilhamos suas informações pessoais com terceiros sem seu consentimento, exceto quando exigido por lei.',
      'Você pode solicitar a exclusão de seus dados a qualquer momento através do aplicativo.',
    ],
  },
  {
    title: 'Limitações de Responsabilidade',
    icon: 'gavel',
    items: [
      'Não seremos responsáveis por quaisquer danos indiretos, incidentais, especiais, consequenciais ou punitivos.',
      'Nossa responsabilidade total perante você por quaisquer danos não excederá o valor pago por você pelo uso do aplicativo.',
    ],
  },
];

/** Shows the terms; "Aceitar" and "Recusar" set the terms box, the cross only closes. */
export async function showTermsDialog(controller: Pick<RegisterController, 'answerTerms'>): Promise<void> {
  // The result has three outcomes: true from "Aceitar", false from "Recusar", undefined when
  // closed without an answer. The test is against undefined rather than truthiness, because false
  // is a real answer that must still reach answerTerms, while undefined leaves the earlier choice
  // as it was.
  const accepted = await showDialog<boolean>((close) => <TermsDialogContent close={close} />, { style: styles.dialog });
  if (accepted !== undefined) controller.answerTerms(accepted);
}

/**
 * Knows nothing of the controller: it reports only through close, and the caller decides what the
 * value means.
 */
function TermsDialogContent({ close }: { close: (accepted?: boolean) => void }) {
  const theme = useTheme<MD3Theme>();
  const { primary, onSurface } = theme.colors;
  // The header and the buttons stay outside the ScrollView, so both answers remain reachable
  // however long the text is. The cross calls close() explicitly without an argument; passing
  // close directly as onPress would hand it the press event as the answer.
  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <Text style={[robotoStyle(18, '700', dialogTitleColor(theme, primary)), styles.title]} accessibilityRole="header">
          Termos de Uso e Políticas
        </Text>
        <IconButton icon={({ size, color }) => <Icon name="close" size={size} color={color} />} onPress={() => close()} accessibilityLabel="Fechar" />
      </View>
      <Divider />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        focusable
        role="region"
        accessibilityLabel="Texto dos termos"
      >
        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <View style={styles.sectionHeader}>
              <Icon name={section.icon} size={22} color={primary} />
              <Text style={robotoStyle(16, '700', onSurface)}>{section.title}</Text>
            </View>
            {section.items.map((item) => (
              <Text key={item} style={[robotoStyle(14, '400', onSurface), styles.item]}>
                <Text style={robotoStyle(14, '700', onSurface)}>{'• '}</Text>
                {item}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
      <Divider />
      <View style={styles.actions}>
        <AppButton mode="text" onPress={() => close(false)}>
          Recusar
        </AppButton>
        <AppButton mode="contained" buttonColor={primary} textColor={AppColors.white} onPress={() => close(true)}>
          Aceitar
        </AppButton>
      </View>
    </View>
  );
}

/**
 * The width is 90% of the available space up to 500: a 390-wide parent gives 351, while an
 * 800-wide one would give 720 and is held at 500. The body repeats the 600 height limit, and the
 * scroll area's flexShrink makes it the part that gives way when the content is taller; without it
 * the buttons could be pushed past the edge.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 500, maxHeight: 600, width: '90%', alignSelf: 'center' },
  body: { maxHeight: 600 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 4 },
  title: { flex: 1 },
  scroll: { flexShrink: 1 },
  scrollContent: { paddingHorizontal: 20, paddingVertical: 12 },
  section: { marginBottom: 16 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  item: { marginBottom: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 12 },
});
