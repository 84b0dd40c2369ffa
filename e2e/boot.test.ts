import { after, before, test } from 'node:test';

import { closeBrowser, openPhone, shot, startStack, type Stack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack.close();
  await closeBrowser();
});

test('the app boots to its first screen in a phone browser without errors', async () => {
  const phone = await openPhone(stack);
  await phone.page.goto('/');
  await phone.page.getByText('Lumora').first().waitFor();
  await shot(phone.page, 'boot');
  phone.assertNoErrors();
  await phone.close();
});
