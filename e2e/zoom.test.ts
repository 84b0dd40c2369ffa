import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { journeyStack, openLogin, openPhone, scrollAndPress, scrollToVisible, shot, signIn } from './harness';
import { textLayoutFaults } from './layout_faults';

const stack = journeyStack();

/**
 * The browser at 200 %: the page's CSS viewport is half as wide and high, each CSS pixel twice as many
 * device pixels.
 */
const ZOOMED: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone', options: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 } },
  {
    name: 'desktop',
    options: { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2, isMobile: false, hasTouch: false },
  },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The top of the signed-in shell's bottom bar, when the screen has one. */
async function bottomBarTop(page: Page): Promise<number | null> {
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Ajustes' }) });
  if ((await bar.count()) === 0) return null;
  const box = await bar.boundingBox();
  return box?.y ?? null;
}

/** Wheels the screen until it stops moving; `last` then lies wholly in view, above the bottom bar and under nothing. */
async function assertEndClear(page: Page, last: Locator, screen: string): Promise<void> {
  await scrollToVisible(page, last);
  const start = await last.boundingBox();
  assert.ok(start, `${screen}: the last element has no box`);
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  for (let step = 0; step < 20; step += 1) {
    const before = await last.boundingBox();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(120);
    if ((await last.boundingBox())?.y === before?.y) break;
  }
  const end = (await last.boundingBox()) as Box;
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const floor = (await bottomBarTop(page)) ?? viewport.height;
  assert.ok(end.y >= -0.5 && end.y + end.height <= floor + 0.5, `${screen}: the last element ends at ${end.y + end.height}, the screen's floor is ${floor}`);
  const covered = await last.evaluate((element, box) => {
    const points = [
      [box.x + 2, box.y + 2],
      [box.x + box.width - 2, box.y + box.height - 2],
      [box.x + box.width / 2, box.y + box.height / 2],
    ];
    return points.some(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && !element.contains(hit) && !hit.contains(element);
    });
  }, end);
  assert.equal(covered, false, `${screen}: something lies over the last element`);
}

/** Judges the screen's texts, saves its picture, and checks that its end scrolls clear. */
async function checkScreen(page: Page, prefix: string, screen: string, last: Locator, faults: string[]): Promise<void> {
  await last.first().waitFor();
  await page.waitForTimeout(400);
  await shot(page, `${prefix}-${screen}`);
  for (const fault of await textLayoutFaults(page)) faults.push(`${screen}: ${fault}`);
  await assertEndClear(page, last.first(), screen).catch((error: Error) => faults.push(error.message));
  await shot(page, `${prefix}-${screen}-end`);
}

for (const size of ZOOMED) {
  const prefix = `zoom-${size.name}`;

  test(`at 200 % on the ${size.name} the sign-in, recovery and registration screens show every text whole`, async () => {
    const phone = await openPhone(stack(), size.options);
    const { page } = phone;
    const faults: string[] = [];
    await openLogin(page);
    await checkScreen(page, prefix, 'login', page.getByRole('button', { name: 'Criar conta', exact: true }), faults);

    await scrollAndPress(page, page.getByRole('button', { name: 'Esqueci minha senha', exact: true }));
    await checkScreen(page, prefix, 'recovery', page.getByRole('button', { name: 'Voltar para o login', exact: true }), faults);
    await scrollAndPress(page, page.getByRole('button', { name: 'Voltar para o login', exact: true }));

    await scrollAndPress(page, page.getByRole('button', { name: 'Criar conta', exact: true }));
    const register = page.getByTestId('register-screen');
    await register.getByText('Bem-vindo!', { exact: true }).waitFor();
    await scrollAndPress(page, register.getByLabel('Nome', { exact: true }));
    await register.getByLabel('Nome', { exact: true }).fill('Rafael Moura Lima');
    await scrollAndPress(page, register.getByLabel('Celular', { exact: true }));
    await register.getByLabel('Celular', { exact: true }).fill(size.name === 'phone' ? '11955501234' : '11955501235');
    const next = register.getByRole('button', { name: 'Continuar', exact: true });
    await checkScreen(page, prefix, 'register-personal', next, faults);
    await scrollAndPress(page, next);

    await register.getByText('Quase lá!', { exact: true }).waitFor();
    await checkScreen(page, prefix, 'register-credentials', register.getByRole('button', { name: 'Cadastrar', exact: true }), faults);

    assert.deepEqual(faults, [], faults.join('\n'));
    phone.assertNoErrors();
    await phone.close();
  });

  test(`at 200 % on the ${size.name} settings and the editor show every text whole`, async () => {
    const phone = await openPhone(stack(), size.options);
    const { page } = phone;
    const faults: string[] = [];
    await signIn(page);

    await scrollAndPress(page, page.getByRole('tab', { name: 'Ajustes' }));
    await page.getByText('@mariana.alves', { exact: true }).waitFor();
    await checkScreen(page, prefix, 'settings', page.getByRole('button', { name: 'Sair da Conta' }), faults);

    await scrollAndPress(page, page.getByRole('button', { name: 'Editar Perfil', exact: true }));
    await scrollAndPress(page, page.getByRole('button', { name: 'Editar', exact: true }));
    await page.getByLabel('Nome Completo', { exact: true }).waitFor();
    await checkScreen(page, prefix, 'editor', page.getByRole('button', { name: 'Salvar Alterações' }), faults);

    assert.deepEqual(faults, [], faults.join('\n'));
    phone.assertNoErrors();
    await phone.close();
  });
}
