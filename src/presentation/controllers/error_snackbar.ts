import type { SnackbarOptions } from '../../platform/snackbar';

/** Where a screen shows its failure messages: the screens differ only in this. */
export type ErrorSnackbarPlacement = Pick<SnackbarOptions, 'position' | 'borderRadius' | 'margin'>;

/** A failed action's message on the red bar, shown for 3 s. */
export function errorSnackbar(message: string, placement: ErrorSnackbarPlacement): SnackbarOptions {
  return {
    title: 'Erro',
    message,
    backgroundColor: '#F44336',
    textColor: '#FFFFFF',
    icon: 'error',
    iconColor: '#FFFFFF',
    duration: 3000,
    ...placement,
  };
}
