/*
 * Checks when the web lock asks the browser at all, and that a refusal never reaches the caller.
 * Each case fakes the page's display mode and full-screen element, then counts the calls to
 * `lockAsync`.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { ScreenOrientationLock } from './index.web';

// Every request is rejected, so a resolved `lockPortrait` proves that the refusal was caught.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1 },
  lockAsync: jest.fn(() => Promise.reject(new Error('refused'))),
}));

const page = globalThis as { document?: unknown; matchMedia?: unknown };

function showPage(displayMode: string, fullscreen: boolean): void {
  // One query matches at a time; `browser` is not among the modes the lock looks for, so a plain
  // tab gives 0 calls.
  page.matchMedia = (query: string) => ({ matches: query === `(display-mode: ${displayMode})` });
  page.document = { fullscreenElement: fullscreen ? {} : null };
}

describe('ScreenOrientationLock on the web', () => {
  beforeEach(() => jest.mocked(ScreenOrientation.lockAsync).mockClear());
  afterEach(() => {
    delete page.document;
    delete page.matchMedia;
  });

  it.each([
    ['a tab', 'browser', false, 0],
    ['a tab shown full screen', 'browser', true, 1],
    ['an installed app', 'standalone', false, 1],
    ['an app in full-screen mode', 'fullscreen', false, 1],
  ])('in %s (display mode %s, full screen: %s) asks the browser for the lock %i time(s); a refusal does not fail the start', async (_page, displayMode, fullscreen, asks) => {
    showPage(displayMode, fullscreen);
    await expect(new ScreenOrientationLock().lockPortrait()).resolves.toBeUndefined();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(asks);
  });
});
