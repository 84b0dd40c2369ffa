import type { NewVersionHandlers } from '../platform/offline_shell/types';
import { Router } from '../platform/router';
import { APP_SNACKBAR_OWNER, showSnackbar } from '../platform/snackbar';
import { Routes } from './routes/routes';

/** A new build never reloads under the user's hands: only on the splash, else when they choose "Atualizar". */
export const newVersionHandlers: NewVersionHandlers = {
  canReloadNow: () => Router.currentRoute === Routes.splash,
  offerReload: (reload) =>
    showSnackbar(
      {
        title: 'Nova versão disponível',
        message: 'Toque em Atualizar para usar a nova versão.',
        backgroundColor: '#3A1466',
        textColor: '#FFFFFF',
        icon: 'system-update',
        position: 'top',
        duration: Number.POSITIVE_INFINITY,
        borderRadius: 12,
        margin: 16,
        action: { label: 'Atualizar', onPress: reload },
      },
      APP_SNACKBAR_OWNER,
    ),
};
