/*
 * Walks the app through a signed-out and a signed-in journey and has axe-core judge the screens,
 * sheets and dialogs it stops at. Both journeys run for every pairing of colour scheme and window
 * size, each with its own phone and auditor. At a stop the auditor waits for the page to rest,
 * injects axe if the document lacks it, keeps the blocking findings as text and takes a
 * screenshot. A journey therefore waits for a screen's own text before checking it, and findings
 * fail the test only at its end, in assertClean.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { DESKTOP, journeyStack, openLogin, openPhone, scrollAndPress, shot, signIn } from './harness';

const stack = journeyStack();

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * axe also grades findings as minor or moderate; those are left out here and do not fail a test.
 */
const BLOCKING = new Set(['serious', 'critical']);

const SIZES: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone', options: {} },
  { name: 'desktop', options: DESKTOP },
];
const SCHEMES = ['light', 'dark'] as const;

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** The inline opacity and transform of every animated view: what a running fade or slide changes frame by frame. */
function motionSnapshot(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The selector looks at the text of the style attribute, so only views styled inline are read.
    // A view at half opacity without a transform gives "0.5|". The list follows document order, so
    // a view that appears or goes away changes the string too.
    const inline = Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]'))
      .map((element) => `${element.style.opacity}|${element.style.transform}`)
      .join(';');
    // CSS fades and slides (the lists' entries); spinners turn for ever and never settle.
    const running = document
      .getAnimations()
      .filter((animation) => animation.playState !== 'finished' && animation.effect?.getTiming().iterations !== Infinity).length;
    // The count comes first: "0:1|;0.5|" means that no finite animation is under way and two views
    // carry inline styles. A paused animation counts as running, since only finished and endless
    // ones are filtered out.
    return `${running}:${inline}`;
  });
}

/** Lets transitions and fades finish (two reads 150 ms apart agree), so axe judges the colours a person sees. */
async function settle(page: Page): Promise<void> {
  let previous = await motionSnapshot(page);
  // Sixty reads 150 ms apart give the page about nine seconds, plus the time of the reads
  // themselves. A page that moves for longer fails the test instead of being judged halfway.
  for (let read = 0; read < 60; read += 1) {
    await page.waitForTimeout(150);
    const current = await motionSnapshot(page);
    // Both conditions are needed. A CSS animation leaves the inline styles alone, so two reads in
    // the middle of one can agree, as "1:1|" twice. A fade driven by script leaves the count at 0
    // but changes the styles between reads.
    if (current === previous && current.startsWith('0:')) return;
    previous = current;
  }
  throw new Error('The page never came to rest');
}

/** Runs axe-core's WCAG 2.1 A/AA rules on the page as it stands and returns the serious and critical findings. */
async function blockingViolations(page: Page): Promise<Violation[]> {
  await settle(page);
  // An injected script lives as long as its document: moving between screens inside the app keeps
  // it, a full page load drops it. Asking first avoids injecting it again at each check.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  // The function runs in the browser, where this module's constants do not exist, so the tags are
  // passed in as an argument.
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    // The result is serialised on its way back from the browser, so only the plain fields the
    // report needs are copied.
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({ target: node.target, html: node.html, failureSummary: node.failureSummary })),
    }));
  }, WCAG_TAGS);
  // A finding without an impact is looked up as '', which is not in the set, and so is dropped.
  return violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
}

/**
 * Builds the failure text of one screen: a line per finding with its rule, impact and node count,
 * then two indented lines for each node.
 */
function describe(screen: string, violations: Violation[]): string {
  return violations
    .map((violation) => {
      // The markup is cut to 160 characters and the summary to 260. Whitespace is collapsed before
      // the cut, so line breaks and indentation do not use up the limit; a missing summary leaves
      // its line blank.
      const nodes = violation.nodes
        .map((node) => `      ${node.html.slice(0, 160)}\n        ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 260)}`)
        .join('\n');
      return `  ${screen}: ${violation.id} (${violation.impact}, ${violation.nodes.length} node(s)) ${violation.help}\n${nodes}`;
    })
    .join('\n');
}

/** Collects every screen's findings so one run names them all, then fails when any screen had one. */
function auditor(page: Page, prefix: string) {
  // check fills both lists and assertClean reads them. They belong to one auditor, so the findings
  // of one journey cannot turn up in another's.
  const findings: string[] = [];
  const checked: string[] = [];
  return {
    async check(screen: string): Promise<void> {
      const violations = await blockingViolations(page);
      checked.push(screen);
      // A screen without findings adds no entry, which lets assertClean compare with an empty
      // list.
      if (violations.length > 0) findings.push(describe(screen, violations));
      // Taken after the findings are stored, for screens with and without them. Each run of other
      // characters becomes one hyphen: "welcome first step" on the light phone gives
      // "axe-light-phone-onboarding-welcome-first-step".
      await shot(page, `axe-${prefix}-${screen.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`);
    },
    assertClean(): void {
      assert.deepEqual(findings, [], `serious or critical axe findings (${prefix}):\n${findings.join('\n')}`);
      // A journey that checked no screen has no findings either; this keeps it from passing.
      assert.ok(checked.length > 0);
    },
  };
}

// Two schemes times two sizes make four rounds of two tests, eight in all.
for (const scheme of SCHEMES) for (const size of SIZES) {
  const options: BrowserContextOptions = { ...size.options, colorScheme: scheme };
  const prefix = `${scheme}-${size.name}`;

  test(`axe on the ${scheme} ${size.name}: welcome, login, recovery and registration with its pickers and dialog`, async () => {
    const phone = await openPhone(stack(), options);
    const { page } = phone;
    const audit = auditor(page, `${prefix}-onboarding`);

    await page.goto('/');
    await page.getByText('Bem vindo', { exact: true }).waitFor({ timeout: 20_000 });
    await audit.check('welcome first step');
    await scrollAndPress(page, page.getByLabel('Próximo', { exact: true }));
    await page.getByRole('button', { name: 'Crie sua conta', exact: true }).waitFor();
    await audit.check('welcome second step');
    await scrollAndPress(page, page.getByRole('button', { name: 'Entrar', exact: true }));
    await page.getByLabel('E-mail', { exact: true }).waitFor();
    await audit.check('login');
    // Pressed before anything is typed, to bring up the validation message.
    await scrollAndPress(page, page.getByRole('button', { name: 'Entrar', exact: true }));
    await page.getByText('Informe seu e-mail', { exact: true }).waitFor();
    await audit.check('login with errors');

    await scrollAndPress(page, page.getByRole('button', { name: 'Esqueci minha senha', exact: true }));
    await page.getByText('Digite seu e-mail para receber instruções de recuperação de senha.').waitFor();
    await audit.check('password recovery');

    await openLogin(page);
    await scrollAndPress(page, page.getByRole('button', { name: 'Criar conta', exact: true }));
    // The form's own controls are looked up inside this screen, the pickers and the terms dialog
    // on the whole page. Playwright refuses to act on a locator that matches several elements, so
    // the narrower scope matters for common names such as "Continuar".
    const screen = page.getByTestId('register-screen');
    await screen.getByText('Bem-vindo!', { exact: true }).waitFor();
    await audit.check('registration personal data');

    await scrollAndPress(page, screen.getByRole('button', { name: 'País: Brasil, +55', exact: true }));
    await page.getByText('Selecione o País', { exact: true }).waitFor();
    await audit.check('registration country picker');
    await scrollAndPress(page, page.getByRole('menuitem', { name: 'Brasil +55', exact: true }));
    // "hidden" also accepts a picker that stays in the DOM unseen; the date picker further down
    // must leave it altogether.
    await page.getByText('Selecione o País', { exact: true }).waitFor({ state: 'hidden' });

    await scrollAndPress(page, screen.getByRole('button', { name: /^Data de Nascimento \(opcional\)/ }));
    await page.getByTestId('react-native-paper-dates-save').waitFor();
    await audit.check('registration date picker');
    await scrollAndPress(page, page.getByLabel('Fechar', { exact: true }));
    await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });

    await screen.getByLabel('Nome', { exact: true }).fill('Rafael Moura Lima');
    await screen.getByLabel('Celular', { exact: true }).fill('11955501234');
    await scrollAndPress(page, screen.getByRole('radio', { name: 'Masculino' }));
    await audit.check('registration personal data filled');
    await scrollAndPress(page, screen.getByRole('button', { name: 'Continuar', exact: true }));
    await screen.getByText('Quase lá!', { exact: true }).waitFor();
    await audit.check('registration credentials');

    await scrollAndPress(page, screen.getByText('Ler termos completos', { exact: true }));
    await page.getByText('Termos de Uso e Políticas', { exact: true }).waitFor();
    await audit.check('registration terms dialog');

    audit.assertClean();
    phone.assertNoErrors();
    await phone.close();
  });

  test(`axe on the ${scheme} ${size.name}: wallet, contact sheet, history, details, settings, its dialogs and the editor`, async () => {
    const phone = await openPhone(stack(), options);
    const { page } = phone;
    const audit = auditor(page, `${prefix}-wallet`);
    await signIn(page);

    const cards = page.getByLabel('Cartões ativos');
    await cards.getByText('Café da manhã grátis').first().waitFor();
    await audit.check('wallet cards');

    await scrollAndPress(page, page.getByRole('tab', { name: 'Lojas' }));
    const stores = page.getByLabel('Lojas parceiras');
    await stores.getByText('Café Grão Mineiro').waitFor();
    await audit.check('wallet stores');

    await scrollAndPress(page, stores.getByLabel('Opções de contato').first());
    await page.getByText('Fazer ligação').waitFor();
    await audit.check('contact sheet');
    await scrollAndPress(page, page.getByText('Copiar número'));
    await page.getByText('Entrar em contato').waitFor({ state: 'detached' });
    // The confirmation covers the bottom of the list until it goes.
    const copied = page.getByText('Número de telefone copiado para área de transferência');
    // The message has to be seen before its absence means anything: waiting for "detached"
    // straight away could succeed before it had appeared.
    await copied.waitFor();
    await copied.waitFor({ state: 'detached', timeout: 10_000 });

    await scrollAndPress(page, stores.getByText('Ver Histórico de Cartões').first());
    await page.getByLabel('Histórico de cartões').getByText('CONCLUÍDO', { exact: true }).first().waitFor();
    await audit.check('store card history');
    await scrollAndPress(page, page.getByLabel('Voltar'));
    await page.getByText('Resumo do Histórico').waitFor({ state: 'detached' });

    // The stores tab was the last one shown, so the cards have to be brought back before one can
    // be opened.
    await scrollAndPress(page, page.getByRole('tab', { name: 'Cartões' }));
    await scrollAndPress(page, cards.getByLabel('Ver movimentações do cartão').first());
    await page.getByText('+1 ponto').first().waitFor();
    await audit.check('card details');
    await scrollAndPress(page, page.getByLabel('Voltar'));
    await page.getByText('Detalhes do Cartão', { exact: true }).waitFor({ state: 'detached' });

    await scrollAndPress(page, page.getByRole('tab', { name: 'Ajustes' }));
    await page.getByText('Mariana Alves Costa').waitFor();
    await audit.check('settings');

    await scrollAndPress(page, page.getByRole('button', { name: 'Alterar foto de perfil' }));
    await page.getByText('Alterar Foto', { exact: true }).waitFor();
    await audit.check('settings photo dialog');
    await scrollAndPress(page, page.getByRole('button', { name: 'Cancelar', exact: true }));
    await page.getByText('Alterar Foto', { exact: true }).waitFor({ state: 'detached' });

    await scrollAndPress(page, page.getByRole('button', { name: 'Sair da Conta' }));
    await page.getByText('Tem certeza que deseja sair da sua conta?', { exact: false }).waitFor();
    await audit.check('sign-out dialog');
    // Cancelling keeps the session, which the profile steps below depend on.
    await scrollAndPress(page, page.getByRole('button', { name: 'Cancelar', exact: true }));
    await page.getByText('Tem certeza que deseja sair da sua conta?', { exact: false }).waitFor({ state: 'detached' });

    await scrollAndPress(page, page.getByRole('button', { name: 'Editar Perfil', exact: true }));
    await page.getByText('Deseja navegar para a tela de edição de perfil?').waitFor();
    await audit.check('edit-profile dialog');
    // Without exact, the name would match as a substring and "Editar Perfil" would fit as well.
    await scrollAndPress(page, page.getByRole('button', { name: 'Editar', exact: true }));
    await page.getByLabel('Nome Completo', { exact: true }).waitFor();
    await audit.check('profile editor');

    // The button's name ends with the chosen date, so only its fixed beginning is matched.
    await scrollAndPress(page, page.getByRole('button', { name: /^Data de Nascimento: / }));
    await page.getByTestId('react-native-paper-dates-save').waitFor();
    await audit.check('profile editor date picker');

    audit.assertClean();
    phone.assertNoErrors();
    await phone.close();
  });
}
