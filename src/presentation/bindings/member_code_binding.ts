/*
 * Builds the member code controller from the key store, a code service of its own, the wallet
 * refresh and the customer's first name.
 */
import { MemberKeyStore } from '../../data/member_code/member_key_store';
import { ApiService } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { MemberCodeService } from '../../data/services/member_code_service';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { MemberCodeController } from '../controllers/member_code_controller';
import { refreshWalletFigures } from './wallet_figures';

/**
 * ' Ana Maria ' gives 'Ana'; a missing, blank or non-text name gives an empty string.
 */
function firstNameOf(userData: Record<string, unknown> | undefined): string {
  const name = userData?.name;
  return typeof name === 'string' ? (name.trim().split(/\s+/)[0] ?? '') : '';
}

export const MemberCodeBinding: Binding = {
  dependencies() {
    // The name is read when the controller is built, so a later change to the user data does not
    // reach it.
    registry.lazyPut(
      MemberCodeController,
      () =>
        new MemberCodeController(
          registry.find(MemberKeyStore),
          new MemberCodeService(registry.find(ApiService)),
          refreshWalletFigures,
          firstNameOf(registry.find(AuthService).userData),
        ),
    );
  },
};
