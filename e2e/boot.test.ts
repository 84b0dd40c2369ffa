/*
 * Opens the root address in a fresh phone, waits for the app's name to appear and fails on errors
 * the phone recorded.
 */
import { test } from 'node:test';

import { journeyStack, openPhone, shot } from './harness';

const stack = journeyStack();

test('the app boots to its first screen in a phone browser without errors', async () => {
  const phone = await openPhone(stack());
  await phone.page.goto('/');
  await phone.page.getByText('Lumora').first().waitFor();
  await shot(phone.page, 'boot');
  phone.assertNoErrors();
  await phone.close();
});
