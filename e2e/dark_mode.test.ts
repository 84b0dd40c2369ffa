/*
 * Drives the app in a real browser and compares the computed colours of its screens with expected
 * ones, at phone and desktop sizes. The first loop covers the dark wallet and store list and stops
 * at the first wrong colour. The second loop crosses both schemes with both sizes and walks
 * through the other screens; there a checker gathers mismatches and reports them together at the
 * end. Each journey depends on its order, because a look can be read only while its screen is
 * open. The tests share one backend, so the registrations must not collide.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { DESKTOP, journeyStack, openLogin, openPhone, scrollAndPress, scrollToVisible, shot, signIn } from './harness';

/**
 * One stack serves every test here, so an account registered by one test still exists when the
 * next one runs.
 */
const stack = journeyStack();

/** The dark look's surfaces and texts. */
const DARK = {
  page: 'rgb(18, 18, 18)',
  surface: 'rgb(30, 30, 30)',
  inset: 'rgb(38, 38, 38)',
  title: 'rgb(245, 245, 245)',
  secondary: 'rgb(179, 179, 179)',
  accent: 'rgb(0, 224, 136)',
};

/**
 * Reads the computed value, not the declared one, so a colour comes back as an `rgb(…)` string
 * whatever notation the styles use. Callers compare it as plain text.
 */
async function style(target: Locator, property: string): Promise<string> {
  // The function runs inside the page and cannot see this scope, so the property name has to
  // travel as an argument.
  return target.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** The colour drawn behind `target`: its own, else that of the nearest ancestor that paints one. */
async function backgroundBehind(target: Locator): Promise<string> {
  // The walk follows DOM parents, not paint order: something laid over the target from another
  // branch of the tree is not noticed.
  return target.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      // An element with no background of its own computes to fully transparent black. A
      // half-transparent tint does stop the walk and is returned unblended, which is why the
      // profile editor's expected background is an `rgba(…)` value.
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    // Equals no expected colour, so a text with nothing painted behind it fails its comparison
    // instead of passing unnoticed.
    return 'none';
  });
}

/**
 * The phone entry adds nothing to the options the tests pass. An entry's position also matters:
 * the registration test computes its account number from the index and from the length of this
 * list.
 */
const SIZES: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone', options: {} },
  { name: 'desktop', options: DESKTOP },
];

// One test per size, dark scheme only. These checks assert directly, so the first wrong colour
// ends the test.
for (const size of SIZES) {
  test(`the dark scheme darkens the wallet, its cards and stores and the bottom bar on the ${size.name}`, async () => {
    const phone = await openPhone(stack(), { ...size.options, colorScheme: 'dark' });
    const { page } = phone;
    await signIn(page);
    const cards = page.getByLabel('Cartões ativos');
    const firstTitle = cards.getByText('Café da manhã grátis').first();
    await firstTitle.waitFor();
    // Colours are read once, without retrying, so the screen gets a further pause after its first
    // card title appears.
    await page.waitForTimeout(700);

    assert.equal(await backgroundBehind(page.getByText('Carteira Digital')), DARK.surface);
    assert.equal(await style(page.getByText('Carteira Digital'), 'color'), DARK.title);
    assert.equal(await backgroundBehind(page.getByRole('tab', { name: 'Cartões' })), DARK.inset);
    // The text inside the tab is looked up, not the tab itself, because the ink is set on the
    // element that holds the words.
    assert.equal(await style(page.getByRole('tab', { name: 'Lojas' }).getByText('Lojas'), 'color'), DARK.secondary);
    assert.equal(await backgroundBehind(page.getByTestId('loyalty-card-active').first()), DARK.surface);
    const cardStore = page.getByTestId('loyalty-card-active').first().getByText('Padaria Pão Dourado', { exact: true });
    assert.equal(await style(cardStore, 'color'), DARK.title);
    assert.equal(await style(page.getByRole('tab', { name: 'Início' }).getByText('Início'), 'color'), DARK.accent);
    assert.equal(await style(page.getByRole('tab', { name: 'Ajustes' }).getByText('Ajustes'), 'color'), DARK.secondary);
    assert.equal(await backgroundBehind(page.getByRole('tab', { name: 'Ajustes' })), DARK.surface);
    // The XPath steps up to the column's parent, the area that shows around the column when the
    // window is wider than it.
    assert.equal(await style(page.getByTestId('app-column').locator('xpath=..'), 'background-color'), DARK.page);
    await shot(page, `dark-${size.name}-wallet`);

    // The store list is the second half of the test; the wallet checks above must come first,
    // while its tab is the one showing.
    await scrollAndPress(page, page.getByRole('tab', { name: 'Lojas' }));
    const storeName = page.getByLabel('Lojas parceiras').getByText('Café Grão Mineiro', { exact: true });
    await storeName.waitFor();
    await page.waitForTimeout(500);
    assert.equal(await backgroundBehind(storeName), DARK.surface);
    assert.equal(await style(storeName, 'color'), DARK.title);
    assert.equal(await style(page.getByText('Descobrir lojas', { exact: true }), 'color'), DARK.accent);
    await shot(page, `dark-${size.name}-stores`);
    // A store without a logo: its icon on a dark green tile, its address pin on a dark one.
    const noLogo = page.getByLabel('Lojas parceiras').getByTestId(/^store-\d+$/).filter({ hasText: 'Barbearia Dom Bigode' });
    await scrollToVisible(page, noLogo.getByTestId('store-address-tile'), { by: 'touch' });
    // These two tiles have shades of their own outside the DARK table, written in hex and
    // converted: `#1E2F28` becomes `rgb(30, 47, 40)`.
    assert.equal(await style(noLogo.getByTestId('store-logo'), 'background-color'), rgb('#1E2F28'));
    assert.equal(await style(noLogo.getByTestId('store-address-tile'), 'background-color'), rgb('#2C2C2C'));
    await shot(page, `dark-${size.name}-store-without-logo`);

    phone.assertNoErrors();
    await phone.close();
  });
}

/**
 * The same words serve as the browser's `colorScheme` option, as the selector within a Pair and as
 * part of the screenshot names.
 */
type Scheme = 'light' | 'dark';

/** `#RRGGBB` as the browser reports a computed colour; `rgba(…)` passes as it is. */
function rgb(hex: string): string {
  // Lets tinted backgrounds be written in the tables exactly as the browser reports them.
  if (!hex.startsWith('#')) return hex;
  // The six digits become one number with red in the top byte. For `#3A1466` the shifts give 58,
  // 20 and 102, hence `rgb(58, 20, 102)`. The spaces after the commas matter, as the result is
  // compared as text.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/** A colour of each look: [light, dark]. */
type Pair = readonly [string, string];

/** What a screen shows, by its main text: the colour behind that text and of the text itself, in each look. */
interface Look {
  /**
   * Names the screen in mismatch messages and, with other characters turned into hyphens, in the
   * screenshot's name.
   */
  screen: string;
  /**
   * A function, because the table is built before any page exists. If several elements match, the
   * checker takes the first.
   */
  text: (page: Page) => Locator;
  /**
   * Compared with the nearest painted background at or above the text, which need not be the
   * background of the whole screen.
   */
  background: Pair;
  /**
   * The computed `color` of the element the locator finds, so the locator should point at the
   * element that holds the words.
   */
  ink: Pair;
}

/**
 * `satisfies` checks each entry against Look yet keeps the exact keys, so a mistyped `LOOKS.name`
 * fails to compile. A screen and its app bar are separate entries because they differ in
 * background and ink. The member code has equal pairs: it must stay black on white in the dark
 * scheme too.
 */
const LOOKS = {
  welcomeFirst: { screen: 'welcome first step', text: (page) => page.getByText('Bem vindo', { exact: true }), background: ['#FFFFFF', '#121212'], ink: ['#333333', '#F5F5F5'] },
  welcomeSecond: { screen: 'welcome second step', text: (page) => page.getByText(/^Investir na satisfação/), background: ['#FFFFFF', '#121212'], ink: ['#666666', '#B3B3B3'] },
  login: { screen: 'login', text: (page) => page.getByText('Esqueci minha senha', { exact: true }), background: ['#F5F6F8', '#121212'], ink: ['#3A1466', '#00E088'] },
  recovery: { screen: 'password recovery', text: (page) => page.getByText(/^Digite seu e-mail para receber/), background: ['#F5F6F8', '#121212'], ink: ['#333333', '#F5F5F5'] },
  recoveryBar: { screen: 'password recovery app bar', text: (page) => page.getByRole('heading', { name: 'Esqueci minha senha' }), background: ['#3A1466', '#1E1E1E'], ink: ['#FFFFFF', '#F5F5F5'] },
  registration: { screen: 'registration personal data', text: (page) => page.getByText('Bem-vindo!', { exact: true }), background: ['#F5F6F8', '#121212'], ink: ['#3A1466', '#00E088'] },
  countryPicker: { screen: 'country picker', text: (page) => page.getByRole('menuitem', { name: 'Brasil +55' }).getByText('Brasil', { exact: true }), background: ['#FFFFFF', '#1E1E1E'], ink: ['#333333', '#F5F5F5'] },
  terms: { screen: 'registration terms', text: (page) => page.getByText('Termos e Políticas', { exact: true }), background: ['#F5F5F5', '#1E1E1E'], ink: ['#333333', '#F5F5F5'] },
  success: { screen: 'registration done', text: (page) => page.getByText('Parabéns, Rafael!', { exact: true }), background: ['#FFFFFF', '#1E1E1E'], ink: ['#3A1466', '#00E088'] },
  history: { screen: 'store card history', text: (page) => page.getByText('Resumo do Histórico', { exact: true }), background: ['#FFFFFF', '#1E1E1E'], ink: ['#1A202C', '#F5F5F5'] },
  historyBar: { screen: 'store card history app bar', text: (page) => page.getByRole('heading', { name: 'Histórico de Cartões' }), background: ['#FFFFFF', '#1E1E1E'], ink: ['#1A202C', '#F5F5F5'] },
  discover: { screen: 'discover stores', text: (page) => page.getByRole('heading', { name: 'Descobrir lojas' }), background: ['#FFFFFF', '#1E1E1E'], ink: ['#1A202C', '#F5F5F5'] },
  details: { screen: 'card details', text: (page) => page.getByText('Sobre este cartão', { exact: true }), background: ['#FFFFFF', '#1E1E1E'], ink: ['#1A202C', '#F5F5F5'] },
  detailsBar: { screen: 'card details app bar', text: (page) => page.getByRole('heading', { name: 'Detalhes do Cartão' }), background: ['#321257', '#23113A'], ink: ['#FFFFFF', '#F5F5F5'] },
  memberCode: { screen: 'member code', text: (page) => page.getByRole('heading', { name: 'Mostre no caixa' }), background: ['#FFFFFF', '#FFFFFF'], ink: ['#000000', '#000000'] },
  settings: { screen: 'settings', text: (page) => page.getByText('Informações Pessoais', { exact: true }), background: ['#FFFFFF', '#1E1E1E'], ink: ['#321257', '#A26BE0'] },
  settingsBar: { screen: 'settings app bar', text: (page) => page.getByRole('heading', { name: 'Configurações' }), background: ['#321257', '#23113A'], ink: ['#FFFFFF', '#F5F5F5'] },
  editor: { screen: 'profile editor', text: (page) => page.getByText('Configurações de Visibilidade', { exact: true }), background: ['rgba(58, 20, 102, 0.1)', 'rgba(162, 108, 226, 0.14)'], ink: ['#3A1466', '#A977E4'] },
  editorBar: { screen: 'profile editor app bar', text: (page) => page.getByRole('heading', { name: 'Editar Perfil' }), background: ['#3A1466', '#1E1E1E'], ink: ['#FFFFFF', '#F5F5F5'] },
  till: { screen: 'till sign-in', text: (page) => page.getByRole('heading', { name: 'Entrar no caixa' }), background: ['#FFFFFF', '#1E1E1E'], ink: ['#333333', '#F5F5F5'] },
} satisfies Record<string, Look>;

/**
 * Compares each screen's colours with its look, shoots it, and fails at the end with every mismatch, so one
 * run names them all.
 */
function lookChecker(page: Page, scheme: Scheme, prefix: string) {
  // Position within every Pair: light first, dark second.
  const index = scheme === 'light' ? 0 : 1;
  const mismatches: string[] = [];
  return {
    // `after` names something else that must be on screen before the colours are read and the shot
    // is taken, such as a list row or a form field. The caller must already have opened the
    // screen.
    async check(look: Look, after?: Locator): Promise<void> {
      const text = look.text(page).first();
      await text.waitFor();
      // Without `after` this waits for the same text again, which is already there.
      await (after ?? text).waitFor();
      // The colours below are read a single time, so the screen gets a moment to settle first.
      await page.waitForTimeout(400);
      const [background, ink] = [await backgroundBehind(text), await style(text, 'color')];
      const want = { background: rgb(look.background[index]), ink: rgb(look.ink[index]) };
      // An exact text comparison with no tolerance: a channel that is off by one counts as a
      // mismatch.
      if (background !== want.background || ink !== want.ink) {
        // Recorded, not thrown, so the journey goes on to the next screen. A text that never
        // appears still ends the test at once, through the waits above.
        mismatches.push(`${look.screen}: ${ink} on ${background}, expected ${want.ink} on ${want.background}`);
      }
      // Wider than the column, the window around it is the page's colour of the scheme.
      const column = page.getByTestId('app-column');
      // Screens without the column skip this check, and so does the light scheme, for which no
      // colour of the surrounding window is listed.
      if ((await column.count()) > 0 && scheme === 'dark') {
        const around = await style(column.locator('xpath=..'), 'background-color');
        if (around !== DARK.page) mismatches.push(`${look.screen}: the window around the column is ${around}`);
      }
      // For example, `welcome first step` in the dark phone run is shot as
      // `look-dark-phone-welcome-first-step`.
      await shot(page, `look-${prefix}-${look.screen.replace(/[^a-z0-9]+/gi, '-')}`);
    },
    // Has to be called at the end of each journey; without it the recorded mismatches would fail
    // nothing. Comparing with an empty list prints them all.
    assertAll(): void {
      assert.deepEqual(mismatches, []);
    },
  };
}

/**
 * The order counts: a scheme's index goes into the account number of the registration test.
 */
const SCHEMES: readonly Scheme[] = ['light', 'dark'];

// Two schemes by two sizes give four rounds of three tests each. The size's index is needed for
// the account number.
for (const scheme of SCHEMES) for (const [sizeIndex, size] of SIZES.entries()) {
  const options: BrowserContextOptions = { ...size.options, colorScheme: scheme };
  // Keeps the screenshots of the four rounds apart.
  const prefix = `${scheme}-${size.name}`;

  // Runs signed out from start to finish, ending with a newly registered account.
  test(`in the ${scheme} scheme on the ${size.name}, welcome, sign-in, recovery and registration take their look`, async () => {
    const phone = await openPhone(stack(), options);
    const { page } = phone;
    const looks = lookChecker(page, scheme, prefix);

    await page.goto('/');
    await looks.check(LOOKS.welcomeFirst);
    await scrollAndPress(page, page.getByLabel('Próximo', { exact: true }));
    // The second step's button is awaited too, so the look is not taken before the step has its
    // controls.
    await looks.check(LOOKS.welcomeSecond, page.getByRole('button', { name: 'Crie sua conta', exact: true }));
    await scrollAndPress(page, page.getByRole('button', { name: 'Entrar', exact: true }));
    await looks.check(LOOKS.login, page.getByLabel('E-mail', { exact: true }));
    await scrollAndPress(page, page.getByRole('button', { name: 'Esqueci minha senha', exact: true }));
    // Two looks of one screen, with no navigation between them.
    await looks.check(LOOKS.recovery);
    await looks.check(LOOKS.recoveryBar);

    // Leaves password recovery and returns to the login form, where the registration button is.
    await openLogin(page);
    await scrollAndPress(page, page.getByRole('button', { name: 'Criar conta', exact: true }));
    const screen = page.getByTestId('register-screen');
    await looks.check(LOOKS.registration);
    await scrollAndPress(page, screen.getByRole('button', { name: 'País: Brasil, +55', exact: true }));
    await looks.check(LOOKS.countryPicker);
    await scrollAndPress(page, page.getByRole('menuitem', { name: 'Brasil +55', exact: true }));
    // The picker has to be gone before the form beneath it is filled in.
    await page.getByText('Selecione o País', { exact: true }).waitFor({ state: 'hidden' });

    // Each run registers a number and an address of its own on the shared backend.
    const account = SCHEMES.indexOf(scheme) * SIZES.length + sizeIndex;
    // The success look expects the first name typed here in its greeting, so the two must change
    // together.
    await screen.getByLabel('Nome', { exact: true }).fill('Rafael Moura Lima');
    // The account number runs from 0 (light, phone: 0 × 2 + 0) to 3 (dark, desktop: 1 × 2 + 1).
    // Padding it to four digits keeps the phone number at eleven digits.
    await screen.getByLabel('Celular', { exact: true }).fill(`1195560${String(account).padStart(4, '0')}`);
    const next = screen.getByRole('button', { name: 'Continuar', exact: true });
    // The button reports its state through `aria-disabled`, so the test polls that attribute until
    // the form accepts the entries; a missing attribute counts as enabled.
    await page.waitForFunction((element) => element?.getAttribute('aria-disabled') !== 'true', await next.elementHandle());
    await scrollAndPress(page, next);
    // The e-mail and password fields belong to the next step, so its heading is awaited first.
    await screen.getByText('Quase lá!', { exact: true }).waitFor();
    await screen.getByLabel('E-mail', { exact: true }).fill(`aparencia${account}@exemplo.com`);
    await screen.getByLabel('Senha', { exact: true }).fill('cadastro123');
    await screen.getByLabel('Repetir Senha', { exact: true }).fill('cadastro123');
    await scrollAndPress(page, screen.getByRole('checkbox', { name: /^Li e aceito/ }));
    await looks.check(LOOKS.terms);
    await scrollAndPress(page, screen.getByRole('button', { name: 'Cadastrar', exact: true }));
    await looks.check(LOOKS.success, screen.getByRole('button', { name: 'Fazer Login', exact: true }));

    // Comes after the last screen, so a wrong colour early on does not hide later ones.
    looks.assertAll();
    phone.assertNoErrors();
    await phone.close();
  });

  // One signed-in tour; each screen is closed again before the next is opened from the tabs.
  test(`in the ${scheme} scheme on the ${size.name}, history, discovery, details, member code, settings and the editor take their look`, async () => {
    const phone = await openPhone(stack(), options);
    const { page } = phone;
    const looks = lookChecker(page, scheme, prefix);
    await signIn(page);

    await scrollAndPress(page, page.getByRole('tab', { name: 'Lojas' }));
    const stores = page.getByLabel('Lojas parceiras');
    await scrollAndPress(page, stores.getByText('Ver Histórico de Cartões').first());
    // Waiting for a finished card's status means the list has loaded, not just the summary's
    // heading.
    await looks.check(LOOKS.history, page.getByLabel('Histórico de cartões').getByText('CONCLUÍDO', { exact: true }).first());
    await looks.check(LOOKS.historyBar);
    await scrollAndPress(page, page.getByLabel('Voltar'));
    // Until the old screen has left the page, its back button could be matched along with that of
    // the next screen.
    await page.getByText('Resumo do Histórico').waitFor({ state: 'detached' });

    await scrollAndPress(page, page.getByText('Descobrir lojas', { exact: true }));
    await looks.check(LOOKS.discover, page.getByTestId(/^partner-store-/).first());
    await scrollAndPress(page, page.getByLabel('Voltar'));
    await page.getByRole('heading', { name: 'Descobrir lojas' }).waitFor({ state: 'detached' });

    await scrollAndPress(page, page.getByRole('tab', { name: 'Cartões' }));
    await scrollAndPress(page, page.getByLabel('Cartões ativos').getByLabel('Ver movimentações do cartão').first());
    await looks.check(LOOKS.details, page.getByText('+1 ponto').first());
    await looks.check(LOOKS.detailsBar);
    await scrollAndPress(page, page.getByRole('button', { name: /^Mostrar no caixa/ }));
    await looks.check(LOOKS.memberCode, page.getByTestId('member-short-code'));
    await scrollAndPress(page, page.getByRole('button', { name: 'Fechar', exact: true }));
    // The member code lies over the card details, so it must be gone before the back button below
    // is pressed.
    await page.getByTestId('member-code-screen').waitFor({ state: 'detached' });
    await scrollAndPress(page, page.getByLabel('Voltar'));
    await page.getByText('Detalhes do Cartão', { exact: true }).waitFor({ state: 'detached' });

    await scrollAndPress(page, page.getByRole('tab', { name: 'Ajustes' }));
    await looks.check(LOOKS.settings, page.getByText('Mariana Alves Costa'));
    await looks.check(LOOKS.settingsBar);
    await scrollAndPress(page, page.getByRole('button', { name: 'Editar Perfil', exact: true }));
    // The exact match matters: a loose `Editar` would also match `Editar Perfil`.
    await scrollAndPress(page, page.getByRole('button', { name: 'Editar', exact: true }));
    await looks.check(LOOKS.editorBar, page.getByLabel('Nome Completo', { exact: true }));
    // The app bar is checked first, then the editor is scrolled to this heading, so that the
    // second shot shows it.
    await scrollToVisible(page, page.getByText('Configurações de Visibilidade', { exact: true }));
    await looks.check(LOOKS.editor);

    looks.assertAll();
    phone.assertNoErrors();
    await phone.close();
  });

  // Opens the till by its own path, without signing in as a customer.
  test(`in the ${scheme} scheme on the ${size.name}, the till's sign-in takes its look`, async () => {
    const phone = await openPhone(stack(), options);
    const { page } = phone;
    const looks = lookChecker(page, scheme, prefix);
    await page.goto('/caixa');
    await looks.check(LOOKS.till, page.getByLabel('E-mail do caixa'));
    looks.assertAll();
    phone.assertNoErrors();
    await phone.close();
  });
}
