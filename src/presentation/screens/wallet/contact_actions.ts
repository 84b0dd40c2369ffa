/*
 * Carries out what a user can do with a store's contact data: call, open WhatsApp, copy the number
 * or open a map. The launcher and clipboard come from `platform()`, and their failures end in a
 * red snackbar instead of reaching the caller. Calls and WhatsApp share one path that asks whether
 * the link can be opened first; directions go straight to opening. A successful launch shows no
 * message, while a copy confirms itself.
 */
import { Platform } from 'react-native';

import { directionsUrl, type MapsPlatform, type PlaceForDirections } from '../../../domain/find/directions';
import { platform } from '../../../platform/platform';
import { showSnackbar } from '../../../platform/snackbar';
import { telephoneLink, whatsAppLink } from './phone_number';

export function _showErrorSnackbar(message: string): void {
  showSnackbar({
    title: 'Erro',
    message,
    backgroundColor: '#E53935',
    textColor: '#FFFFFF',
    position: 'bottom',
    duration: 3000,
    borderRadius: 8,
  });
}

/**
 * `unavailableMessage` is for a link the device says it cannot open; `failureMessage` covers an
 * open that resolves to false and anything thrown on the way. The caller gets no result telling
 * these cases apart.
 */
async function openIfPossible(url: string, external: boolean, unavailableMessage: string, failureMessage: string): Promise<void> {
  try {
    // Fetched inside the try so that an error from `platform()` is reported too.
    const launcher = platform().urlLauncher;
    if (!(await launcher.canOpen(url))) {
      _showErrorSnackbar(unavailableMessage);
      return;
    }
    if (!(await launcher.open(url, { external }))) _showErrorSnackbar(failureMessage);
  } catch {
    _showErrorSnackbar(failureMessage);
  }
}

export function _makePhoneCall(dialDigits: string): Promise<void> {
  return openIfPossible(
    telephoneLink(dialDigits),
    false,
    'Não foi possível fazer a ligação. Verifique se você tem um app de telefone instalado.',
    'Erro ao tentar fazer a ligação',
  );
}

export function _openWhatsApp(dialDigits: string): Promise<void> {
  return openIfPossible(
    whatsAppLink(dialDigits),
    true,
    'Não foi possível abrir o WhatsApp. Verifique se você tem o WhatsApp instalado.',
    'Erro ao tentar abrir o WhatsApp',
  );
}

/**
 * Takes the formatted text, not the dial digits, so what is pasted matches what the sheet showed.
 */
export async function _copyPhoneNumber(displayNumber: string): Promise<void> {
  try {
    await platform().clipboard.setText(displayNumber);
  } catch {
    _showErrorSnackbar('Erro ao copiar número');
    // Without this return the success message would follow the error.
    return;
  }
  showSnackbar({
    title: 'Copiado!',
    message: 'Número de telefone copiado para área de transferência',
    backgroundColor: '#43A047',
    textColor: '#FFFFFF',
    position: 'bottom',
    duration: 2000,
    borderRadius: 8,
  });
}

function mapsPlatform(): MapsPlatform {
  // Platforms other than Android and iOS fall through to the web form.
  if (Platform.OS === 'android') return 'android';
  if (Platform.OS === 'ios') return 'ios';
  return 'web';
}

/** "Como chegar": the platform's maps at the store, by its coordinates or else its address. */
export async function openDirections(place: PlaceForDirections): Promise<void> {
  const url = directionsUrl(place, mapsPlatform());
  // No address for this place means nothing to open, so the call ends silently.
  if (url === null) return;
  try {
    if (!(await platform().urlLauncher.open(url, { external: true }))) _showErrorSnackbar('Não foi possível abrir o mapa.');
  } catch {
    _showErrorSnackbar('Não foi possível abrir o mapa.');
  }
}
