/*
 * Fills the form through `setText`, submits it with `changePassword` and compares the messages
 * left in `errors`. A second case checks that the visibility flags move independently.
 */
import { ChangePasswordController } from './change_password_controller';

describe('ChangePasswordController', () => {
  // The row with ' 12345' passes because the leading space counts as the sixth character:
  // passwords are not trimmed.
  it.each([
    ['', '', '', { current: 'Digite a senha atual', new: 'Digite a nova senha', confirm: 'Confirme a nova senha' }],
    ['atual', '12345', '12345', { new: 'A senha deve ter pelo menos 6 caracteres' }],
    ['atual', 'segredo1', 'segredo2', { confirm: 'As senhas não conferem' }],
    ['atual', ' 12345', ' 12345', {}],
    ['x', 'segredo', 'segredo', {}],
  ])('validates current %p, new %p, repeated %p', async (current, next, repeated, expected) => {
    const controller = new ChangePasswordController();
    controller.setText('current', current);
    controller.setText('new', next);
    controller.setText('confirm', repeated);

    await controller.changePassword();

    // Fields that pass stay in `errors` as keys holding `undefined`, so they are dropped to leave
    // just the messages a user would see.
    const shown = Object.fromEntries(Object.entries(controller.errors).filter(([, message]) => message !== undefined));
    expect(shown).toEqual(expected);
    expect(controller.isLoading).toBe(false);
    expect(controller.newPassword).toBe(next);
  });

  it('toggles each field’s visibility on its own', () => {
    const controller = new ChangePasswordController();
    controller.toggleShown('new');
    expect([controller.showCurrentPassword, controller.showNewPassword, controller.showConfirmPassword]).toEqual([
      false,
      true,
      false,
    ]);
  });
});
