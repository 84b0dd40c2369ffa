/*
 * Checks in a browser that screens and addresses agree through opening, reloading, Back, Forward,
 * unknown addresses and sign-out. A table describes signed-in screens, and one walk takes its rows
 * in turn, starting and ending every row at the wallet on /home, because the page and its history
 * carry over from row to row. After a move, a shared helper waits for the screen's landmark and
 * then for its address. The later tests cover what the table can't: addresses typed while signed
 * out, and the history around signing in and out.
 */
import { test } from 'node:test';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { DESKTOP, journeyStack, openPhone, scrollAndPress, shot, signIn, untilSettled } from './harness';

const stack = journeyStack();

/** Waits for the address to read `path` (a pattern for ids): it changes once the screen has opened. */
async function untilAddress(page: Page, path: string | RegExp): Promise<void> {
  // A string must equal path and query together, so '/home' does not accept '/home?x=1'; a pattern
  // sees the path alone.
  const wanted = typeof path === 'string' ? (url: URL) => url.pathname + url.search === path : (url: URL) => path.test(url.pathname);
  await page.waitForURL(wanted, { timeout: 20_000 });
}

/**
 * Landmarks of the tabs, as functions of the page so that the table and the tests can share them.
 * A locator is looked up when used, so it stays valid across reloads.
 */
const wallet = (page: Page) => page.getByLabel('Cartões ativos').getByText('Café da manhã grátis').first();
const stores = (page: Page) => page.getByLabel('Lojas parceiras').getByText('Café Grão Mineiro');
const settings = (page: Page) => page.getByText('@mariana.alves', { exact: true });

interface RouteCase {
  name: string;
  /** Opens the screen from the wallet as a person would, or by typing its address where no screen leads there. */
  open(page: Page): Promise<void>;
  path: string | RegExp;
  shows(page: Page): Locator;
  /** Where Back goes, and what it shows there. */
  parentPath: string;
  parentShows(page: Page): Locator;
  /** Forward returns to the screen (a route of its own, not a tab or a screen opened by its address). */
  forward: boolean;
}

/**
 * Each opener starts from the wallet at /home. Order and names matter: a later test takes the card
 * details as index 1, and the dark walk picks its rows by name.
 */
const signedInRoutes: readonly RouteCase[] = [
  {
    name: 'settings tab',
    open: (page) => scrollAndPress(page, page.getByRole('tab', { name: 'Ajustes' })),
    path: '/home/ajustes',
    shows: settings,
    parentPath: '/home',
    parentShows: wallet,
    forward: false,
  },
  {
    name: 'card details',
    open: (page) => scrollAndPress(page, page.getByLabel('Cartões ativos').getByLabel('Ver movimentações do cartão').first()),
    path: /^\/card-details\/\d+$/,
    shows: (page) => page.getByText('Histórico de Movimentações'),
    parentPath: '/home',
    parentShows: wallet,
    forward: true,
  },
  {
    name: 'store card history',
    // The history opens from the stores tab, so Back must return to that tab and not to the first
    // one.
    open: async (page) => {
      await scrollAndPress(page, page.getByRole('tab', { name: 'Lojas' }));
      await stores(page).waitFor();
      await scrollAndPress(page, page.getByLabel('Lojas parceiras').getByText('Ver Histórico de Cartões').first());
    },
    path: /^\/wallet-history\/\d+$/,
    shows: (page) => page.getByText('Resumo do Histórico'),
    parentPath: '/home/lojas',
    parentShows: stores,
    forward: true,
  },
  {
    name: 'profile editor',
    // Three presses: the tab, the button, and the confirmation in the dialog it opens.
    open: async (page) => {
      await scrollAndPress(page, page.getByRole('tab', { name: 'Ajustes' }));
      await scrollAndPress(page, page.getByRole('button', { name: 'Editar Perfil', exact: true }));
      await scrollAndPress(page, page.getByRole('button', { name: 'Editar', exact: true }));
    },
    path: '/edit-profile',
    shows: (page) => page.getByLabel('Nome Completo', { exact: true }),
    parentPath: '/home/ajustes',
    parentShows: settings,
    // Back on "Ajustes" is answered by the app (it returns to "Início"), which takes the place Forward had.
    forward: false,
  },
  {
    name: 'member code',
    open: async (page) => {
      const show = page.getByLabel('Cartões ativos').getByRole('button', { name: /^Mostrar no caixa/ }).first();
      await scrollAndPress(page, show);
    },
    path: '/member-code',
    shows: (page) => page.getByText('Mostre no caixa', { exact: true }),
    parentPath: '/home',
    parentShows: wallet,
    forward: true,
  },
  {
    name: 'change password (by its address)',
    // goto loads the app afresh at this address, yet Back must lead to the settings tab, although
    // the walk came from the wallet. The then drops goto's response to give the void promise the
    // type asks for.
    open: (page) => page.goto('/change-password').then(() => undefined),
    path: '/change-password',
    shows: (page) => page.getByText('Para sua segurança, digite sua senha atual e a nova senha.'),
    parentPath: '/home/ajustes',
    parentShows: settings,
    forward: false,
  },
  {
    name: 'discover stores (by its address)',
    open: (page) => page.goto('/discover-stores').then(() => undefined),
    path: '/discover-stores',
    shows: (page) => page.getByLabel('Todas as lojas parceiras').getByText('Açaí da Praia', { exact: true }),
    parentPath: '/home',
    parentShows: wallet,
    forward: false,
  },
];

/**
 * Takes just the address and landmark, so a row's parent can be checked with the same call as the
 * row itself.
 */
async function seeScreen(page: Page, route: Pick<RouteCase, 'path' | 'shows'>): Promise<void> {
  await route.shows(page).waitFor({ timeout: 20_000 });
  await untilAddress(page, route.path);
}

/** Each screen opens at its own address, comes back after a reload, and Back / Forward move between it and its parent. */
async function walkRoutes(options: BrowserContextOptions, label: string, routes: readonly RouteCase[]): Promise<void> {
  const phone = await openPhone(stack(), options);
  const { page } = phone;
  await signIn(page);
  await untilAddress(page, '/home');
  for (const route of routes) {
    await untilSettled(page);
    await route.open(page);
    await seeScreen(page, route);

    // A reload discards the page's memory, so the screen has to be rebuilt from its address and
    // what the browser or backend keeps.
    await page.reload();
    await seeScreen(page, route);
    await untilSettled(page);
    // Runs of other characters become one dash: 'card details' gives 'card-details'.
    await shot(page, `address-${label}-${route.name.replace(/[^a-z]+/g, '-')}`);

    await page.goBack();
    await seeScreen(page, { path: route.parentPath, shows: route.parentShows });
    // Ends with a second Back, so both kinds of row leave this block on the parent.
    if (route.forward) {
      await untilSettled(page);
      await page.goForward();
      await seeScreen(page, route);
      await untilSettled(page);
      await page.goBack();
      await seeScreen(page, { path: route.parentPath, shows: route.parentShows });
    }
    // Rows whose parent is another tab still have to get back to /home for the next one: from
    // /home/lojas by 'Cartões', from /home/ajustes by 'Início'.
    if (route.parentPath !== '/home') {
      await untilSettled(page);
      await scrollAndPress(page, page.getByRole('tab', { name: route.parentPath === '/home/lojas' ? 'Cartões' : 'Início' }));
      await seeScreen(page, { path: '/home', shows: wallet });
    }
  }
  phone.assertNoErrors();
  await phone.close();
}

test('every signed-in screen has its own address: reload keeps it, Back and Forward move through the app (390, light)', async () => {
  await walkRoutes({}, 'phone', signedInRoutes);
});

test('the same at 1280 in the dark scheme', async () => {
  // The names must equal those in the table; a row renamed there would drop out of this walk
  // without failing it.
  const some = signedInRoutes.filter((route) => ['card details', 'store card history', 'profile editor'].includes(route.name));
  await walkRoutes({ ...DESKTOP, colorScheme: 'dark' }, 'desktop-dark', some);
});

test('an address the app cannot open goes to the right start', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;

  // Signed out, a screen that needs an account leads to the login, and the address asked for is
  // not resumed afterwards.
  await page.goto('/edit-profile');
  await page.getByLabel('E-mail', { exact: true }).waitFor({ timeout: 20_000 });
  await untilAddress(page, '/login');
  await page.getByLabel('E-mail', { exact: true }).fill('demo@lumora.app');
  await page.getByLabel('Senha', { exact: true }).fill('lumora123');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  // After signing in the wallet opens, as after any sign-in.
  await seeScreen(page, { path: '/home', shows: wallet });

  // Signed in, these all end at the wallet: a card id with no card to show, ids that aren't
  // numbers, an unknown path, and the login and root addresses.
  for (const path of ['/card-details/999999', '/card-details/abc', '/wallet-history/x', '/nada', '/login', '/']) {
    await page.goto(path);
    await seeScreen(page, { path: '/home', shows: wallet });
  }
  // By contrast, a tab's own address is kept.
  await page.goto('/home/lojas');
  await seeScreen(page, { path: '/home/lojas', shows: stores });
  phone.assertNoErrors();
  await phone.close();
});

test('signed out: recovery and registration have their addresses; after sign-out Back cannot return to the wallet', async () => {
  const phone = await openPhone(stack(), { colorScheme: 'dark' });
  const { page } = phone;
  await page.goto('/');
  await page.getByLabel('Próximo', { exact: true }).waitFor({ timeout: 20_000 });
  await untilAddress(page, '/welcome');
  await scrollAndPress(page, page.getByLabel('Próximo', { exact: true }));
  await scrollAndPress(page, page.getByRole('button', { name: 'Entrar', exact: true }));
  await untilAddress(page, '/login');

  const email = page.getByLabel('E-mail', { exact: true });
  await scrollAndPress(page, page.getByText('Esqueci minha senha', { exact: true }));
  // Shaped like a table row's address and landmark, so seeScreen can take it after the press, the
  // reload and Forward alike.
  const recovery = { path: '/forgot-password', shows: (p: Page) => p.getByText('Voltar para o login') };
  await seeScreen(page, recovery);
  await page.reload();
  await seeScreen(page, recovery);
  await shot(page, 'address-recovery-dark');
  await page.goBack();
  await seeScreen(page, { path: '/login', shows: () => email });
  await untilSettled(page);
  await page.goForward();
  await seeScreen(page, recovery);
  await untilSettled(page);
  await page.goBack();
  await seeScreen(page, { path: '/login', shows: () => email });

  await scrollAndPress(page, page.getByRole('button', { name: 'Criar conta', exact: true }));
  const register = { path: '/register', shows: (p: Page) => p.getByTestId('register-screen').getByText('Bem-vindo!', { exact: true }) };
  await seeScreen(page, register);
  await page.reload();
  await seeScreen(page, register);
  await page.goBack();
  await seeScreen(page, { path: '/login', shows: () => email });

  await untilSettled(page);
  await signInHere(page);
  await scrollAndPress(page, page.getByLabel('Cartões ativos').getByLabel('Ver movimentações do cartão').first());
  await seeScreen(page, signedInRoutes[1]);
  await page.goBack();
  await seeScreen(page, { path: '/home', shows: wallet });
  await scrollAndPress(page, page.getByRole('tab', { name: 'Ajustes' }));
  await scrollAndPress(page, page.getByRole('button', { name: 'Sair da Conta' }));
  await scrollAndPress(page, page.getByRole('button', { name: 'Sair', exact: true }));
  await seeScreen(page, { path: '/login', shows: () => email });
  await untilSettled(page);

  // Going forward after sign-out must not bring a signed-in screen back either.
  await page.goForward();
  await untilSettled(page);
  await seeScreen(page, { path: '/login', shows: () => email });
  // The login replaced the whole stack: Back leaves the app instead of returning to the wallet.
  await page.goBack();
  // A new page starts at about:blank, so arriving there shows that no app entry was left behind
  // the login.
  await page.waitForURL('about:blank');
  phone.assertNoErrors();
  await phone.close();
});

/**
 * Signs in on the login screen that is already open, without loading an address, so the history
 * built up so far stays in place for the checks that follow.
 */
async function signInHere(page: Page): Promise<void> {
  await page.getByLabel('E-mail', { exact: true }).fill('demo@lumora.app');
  await page.getByLabel('Senha', { exact: true }).fill('lumora123');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await seeScreen(page, { path: '/home', shows: wallet });
}
