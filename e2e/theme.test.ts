/*
 * Walks the app in a real browser and compares computed styles with the palette in `SCHEMES`, once
 * for each pairing of colour scheme and viewport size. The loop registers two tests per pairing,
 * so two schemes and two sizes give eight. One test goes from the login screen through the
 * signed-in screens, the other through registration. Both open their own phone on the shared
 * stack, wait for a text that proves a screen is up, let transitions finish, then read styles and
 * take a screenshot. The measuring helpers run inside the page and hand back plain strings or
 * numbers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { DESKTOP, journeyStack, openLogin, openPhone, scrollAndPress, scrollToVisible, shot, signIn } from './harness';

const stack = journeyStack();

const SIZES: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone', options: {} },
  { name: 'desktop', options: DESKTOP },
];

/** What each theme draws where a screen gives no colour of its own. */
const SCHEMES = [
  {
    scheme: 'dark',
    surface: 'rgb(30, 30, 30)',
    text: 'rgb(245, 245, 245)',
    accent: 'rgb(0, 224, 136)',
    background: 'rgb(18, 18, 18)',
    fieldOutline: 'rgb(117, 117, 117)',
    error: 'rgb(232, 80, 76)',
  },
  {
    scheme: 'light',
    surface: 'rgb(255, 255, 255)',
    text: 'rgb(51, 51, 51)',
    accent: 'rgb(58, 20, 102)',
    background: 'rgb(245, 246, 248)',
    fieldOutline: 'rgb(238, 238, 238)',
    error: 'rgb(228, 0, 0)',
  },
] as const;

/** Computed styles of the element `target` points at. */
function computed(target: Locator, ...names: string[]): Promise<Record<string, string>> {
  // The callback runs in the browser, where variables of the test are out of reach, so the
  // property names travel as the second argument of `evaluate`.
  return target.evaluate(
    (element, properties) => {
      const style = getComputedStyle(element);
      // `getPropertyValue` takes hyphenated CSS names, which therefore become the keys of the
      // result. Colours come back in the `rgb(r, g, b)` form, so the values in `SCHEMES` must be
      // spelled that way, spaces included.
      return Object.fromEntries(properties.map((name) => [name, style.getPropertyValue(name)]));
    },
    names,
  );
}

/** The corner radius of the box a paper button draws (the surface around its pressable part). */
function buttonRadius(button: Locator): Promise<string> {
  return button.evaluate((element) => {
    // `closest` tests the element itself before its ancestors. A button without such a container
    // is measured directly.
    const surface = element.closest('[data-testid="button-container"]') ?? element;
    return getComputedStyle(surface).borderTopLeftRadius;
  });
}

/** How far the drawn title text sits from the middle of its bar, in pixels. */
function titleOffCentre(title: Locator): Promise<number> {
  return title.evaluate((element) => {
    const range = document.createRange();
    // The range measures the glyphs rather than the element's box. A title element stretched over
    // the whole bar would otherwise look centred even with its text at the left.
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    let bar = element.parentElement;
    // Climbs past wrappers that merely hug the text, with one pixel of slack for fractional
    // widths. For a text 120 px wide, a wrapper of 120.5 px is skipped and a bar of 390 px ends
    // the climb. If no ancestor is wider, `bar` ends up null and the title's own box is used.
    while (bar && bar.getBoundingClientRect().width <= text.width + 1) bar = bar.parentElement;
    const box = (bar ?? element).getBoundingClientRect();
    // Compares the two centres and drops the direction. A 120 px text at x = 135 has its centre at
    // 195, as has a 390 px bar at x = 0, which gives 0; the same text at x = 140 gives 5.
    return Math.abs(text.x + text.width / 2 - (box.x + box.width / 2));
  });
}

/**
 * A fixed pause for transitions. Styles read in the middle of one would be in-between colours that
 * equal neither the old value nor the expected one.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

// `surface` and `text` are bound under other names, which leaves `surface` free for the dialog's
// computed styles in the first test.
for (const { scheme, surface: dialogSurface, text: onSurface, accent, background, fieldOutline, error } of SCHEMES) for (const size of SIZES) {
  // `colorScheme` comes after the spread, so it wins over any value in the size's own options.
  const options: BrowserContextOptions = { ...size.options, colorScheme: scheme };
  const prefix = `${scheme}-${size.name}`;

  test(`${scheme} mode on the ${size.name}: login fields, wallet, settings dialog, editor and card details follow the theme`, async () => {
    const phone = await openPhone(stack(), options);
    const { page } = phone;

    await openLogin(page);
    const emailOutline = page.getByTestId('text-input-outline').first();
    // Reads the outline before anything is pressed, because the steps below change first its
    // colour and then its width.
    assert.deepEqual(await computed(emailOutline, 'border-top-color', 'border-top-width', 'border-top-left-radius'), {
      'border-top-color': fieldOutline,
      'border-top-width': '1px',
      'border-top-left-radius': '8px',
    });
    // Submitting with the fields still empty brings up the validation message, and the same
    // outline must then take the error colour while staying 1 px wide.
    await scrollAndPress(page, page.getByRole('button', { name: 'Entrar', exact: true }));
    await page.getByText('Informe seu e-mail', { exact: true }).waitFor();
    await settle(page);
    assert.deepEqual(await computed(emailOutline, 'border-top-color', 'border-top-width'), {
      'border-top-color': error,
      'border-top-width': '1px',
    });
    // Pressing the field focuses it, and focus is what widens the outline from 1 px to 2 px.
    await scrollAndPress(page, page.getByLabel('E-mail', { exact: true }));
    assert.equal((await computed(emailOutline, 'border-top-width'))['border-top-width'], '2px');
    await shot(page, `${prefix}-login-error`);

    await signIn(page);
    await page.getByRole('tab', { name: 'Cartões' }).waitFor();
    // The computed `font-family` is the declared list, so a pattern is used that tolerates
    // fallback fonts around the expected name. It shows which font is asked for, not that its file
    // has loaded.
    assert.match((await computed(page.getByRole('tab', { name: 'Cartões' }).getByText('Cartões'), 'font-family'))['font-family'], /Roboto_600SemiBold/);
    assert.match((await computed(page.getByRole('tab', { name: 'Início' }).getByText('Início'), 'font-family'))['font-family'], /Roboto_600SemiBold/);
    await settle(page);
    await shot(page, `${prefix}-wallet`);

    const timeline = page.getByLabel('Cartões ativos').getByLabel('Ver movimentações do cartão').first();
    await scrollAndPress(page, timeline);
    const detailsTitle = page.getByText('Detalhes do Cartão', { exact: true });
    await detailsTitle.waitFor();
    await page.getByText('+1 ponto').first().waitFor();
    // Under 2 px of offset passes, which leaves room for fractional layout.
    assert.ok((await titleOffCentre(detailsTitle)) < 2, 'the card details title is not centred');
    await shot(page, `${prefix}-card-details`);
    await page.getByLabel('Voltar', { exact: true }).click();
    // Waits until the details title has left the DOM, so the next press goes to the tabs and not
    // to a screen on its way out.
    await detailsTitle.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await page.getByText('Mariana Alves Costa').waitFor();
    await settle(page);
    await shot(page, `${prefix}-settings`);

    await scrollAndPress(page, page.getByLabel('Editar informações pessoais'));
    const dialog = page.getByTestId('modal-surface');
    await dialog.getByText('Deseja navegar para a tela de edição de perfil?').waitFor();
    await settle(page);
    const surface = await computed(dialog, 'background-color', 'border-top-left-radius', 'box-shadow');
    assert.equal(surface['background-color'], dialogSurface);
    assert.equal(surface['border-top-left-radius'], '16px');
    // Matches two neighbouring lengths of the computed shadow and leaves its colour and any
    // further layers open.
    assert.match(surface['box-shadow'], /24px 38px/);
    const dialogBox = await dialog.boundingBox();
    // `boundingBox` returns null for an element that is not visible, so that case fails here as
    // well as a width above 560.
    assert.ok(dialogBox && dialogBox.width <= 560, `the dialog is stretched to ${dialogBox?.width} px`);
    assert.equal((await computed(dialog.getByText('Editar Perfil', { exact: true }), 'color')).color, onSurface);
    assert.equal((await computed(dialog.getByText('Deseja navegar para a tela de edição de perfil?'), 'color')).color, onSurface);
    const cancel = dialog.getByRole('button', { name: 'Cancelar' });
    // The colour is read from the label inside the button, the element that paints the text.
    assert.equal((await computed(cancel.getByText('Cancelar'), 'color')).color, accent);
    assert.equal(await buttonRadius(cancel), '8px');
    assert.equal(await buttonRadius(dialog.getByRole('button', { name: 'Editar', exact: true })), '8px');
    await shot(page, `${prefix}-dialog`);
    await scrollAndPress(page, dialog.getByRole('button', { name: 'Editar', exact: true }));

    const nameField = page.getByLabel('Nome Completo', { exact: true });
    await nameField.waitFor();
    await settle(page);
    assert.ok((await titleOffCentre(page.getByRole('heading', { name: 'Editar Perfil', exact: true }))) < 2, 'the editor title is not centred');
    for (const label of ['Nome Completo', 'Email', 'Telefone']) {
      assert.equal((await computed(page.getByLabel(label, { exact: true }), 'color')).color, onSurface, `${label} is not in the page's ink`);
    }
    await shot(page, `${prefix}-edit-profile`);
    // The pattern is anchored at the start only, since the button's accessible name goes on after
    // the prefix.
    const birthDate = page.getByRole('button', { name: /^Data de Nascimento: / });
    await scrollAndPress(page, birthDate);
    // The exact text marks the date picker as open. A loose match would also accept the editor's
    // own "Salvar Alterações".
    await page.getByText('Salvar', { exact: true }).waitFor();
    await settle(page);
    await shot(page, `${prefix}-edit-profile-date-picker`);
    await scrollAndPress(page, page.getByLabel('Fechar', { exact: true }));
    // The picker has to be gone before the back button is pressed, or the press could land on the
    // picker instead of the editor.
    await page.getByText('Salvar', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('Voltar', { exact: true }).click();
    await nameField.waitFor({ state: 'detached' });

    // Checked after the last step, so it covers the whole journey, and before the phone is closed.
    phone.assertNoErrors();
    await phone.close();
  });

  test(`${scheme} mode on the ${size.name}: registration takes the theme background, its disabled button shows, the terms dialog follows the theme`, async () => {
    const phone = await openPhone(stack(), options);
    const { page } = phone;
    await openLogin(page);
    await scrollAndPress(page, page.getByRole('button', { name: 'Criar conta', exact: true }));
    const screen = page.getByTestId('register-screen');
    await screen.getByText('Bem-vindo!', { exact: true }).waitFor();
    await settle(page);
    // The colour is read from the screen's own element. A transparent one would report `rgba(0, 0,
    // 0, 0)` and fail, even with the right colour showing through from behind.
    assert.equal((await computed(screen, 'background-color'))['background-color'], background);
    assert.equal((await computed(screen.getByText('Bem-vindo!', { exact: true }), 'color')).color, accent);

    const proceed = screen.getByRole('button', { name: 'Continuar' });
    await scrollToVisible(page, proceed);
    const drawn = await computed(proceed, 'background-color');
    // Only a translucent fill fits: `rgba(0, 0, 0, 0.12)` passes, while a fully transparent
    // `rgba(0, 0, 0, 0)` has no decimal part and an opaque colour is reported as `rgb(...)`.
    assert.match(drawn['background-color'], /^rgba\(\d+, \d+, \d+, 0\.\d+\)$/, 'the disabled button has no fill of its own');
    assert.equal((await computed(screen.getByText('Celular', { exact: true }), 'color')).color, onSurface);
    await shot(page, `${prefix}-register`);

    // The disabled button had to be measured first; from here on the form is filled in so that the
    // same button leads to the next step.
    await screen.getByLabel('Nome', { exact: true }).fill('Rafael Moura Lima');
    await screen.getByLabel('Celular', { exact: true }).fill('11955501234');
    await scrollAndPress(page, screen.getByRole('button', { name: 'Continuar', exact: true }));
    await screen.getByText('Quase lá!', { exact: true }).waitFor();
    assert.equal((await computed(screen.getByText('Quase lá!', { exact: true }), 'color')).color, accent);
    await settle(page);
    await scrollAndPress(page, screen.getByText('Ler termos completos', { exact: true }));
    const terms = page.getByTestId('modal-surface');
    await terms.getByText('Termos de Uso e Políticas', { exact: true }).waitFor();
    await settle(page);
    assert.equal((await computed(terms, 'background-color'))['background-color'], dialogSurface);
    // `exact` keeps this on the section heading, because the dialog's title begins with the same
    // words.
    assert.equal((await computed(terms.getByText('Termos de Uso', { exact: true }), 'color')).color, onSurface);
    const refuse = terms.getByRole('button', { name: 'Recusar', exact: true });
    assert.equal((await computed(refuse.getByText('Recusar'), 'color')).color, accent);
    await shot(page, `${prefix}-register-terms`);
    // Refusing closes the terms, and the wait below makes sure the last screenshot shows the
    // credentials step without the dialog.
    await scrollAndPress(page, refuse);
    await terms.waitFor({ state: 'detached' });
    await settle(page);
    await shot(page, `${prefix}-register-credentials`);

    phone.assertNoErrors();
    await phone.close();
  });
}
