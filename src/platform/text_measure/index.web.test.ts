/**
 * Checks canvas text measurement on a fake page that counts font checks and measurements.
 * `fakePage` installs a global `document` first, then `freshModule` loads a separate copy of the
 * module, so nothing one copy remembers reaches another test. `typefaceCameIn` switches the fake's
 * widths and then calls the listeners registered on the font set.
 */
type Module = typeof import('./index.web');

const FONT = { family: 'Inter', size: 14 };

/** A page whose canvas measures 7 px a character with the typeface in and 6 px with the fallback. */
function fakePage(typefaceIn: boolean) {
  const page = {
    typefaceIn,
    checks: 0,
    measured: 0,
    loadingDone: [] as (() => void)[],
  };
  // Accepts a `font` but ignores it: the width depends on the text's length and on `typefaceIn`
  // alone, read at each call.
  const canvas = {
    font: '',
    measureText: (text: string) => {
      page.measured += 1;
      return { width: text.length * (page.typefaceIn ? 7 : 6) };
    },
  };
  Object.assign(globalThis, {
    document: {
      createElement: () => ({ getContext: () => canvas }),
      fonts: {
        check: () => {
          page.checks += 1;
          return page.typefaceIn;
        },
        addEventListener: (_type: string, listener: () => void) => page.loadingDone.push(listener),
      },
    },
  });
  return {
    page,
    typefaceCameIn() {
      page.typefaceIn = true;
      for (const listener of page.loadingDone) listener();
    },
  };
}

function freshModule(): Module {
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Module>('./index.web');
  });
  // `isolateModules` runs its callback synchronously, so `loaded` is set by now.
  return loaded as Module;
}

describe('measureTextWidth on a canvas', () => {
  afterEach(() => {
    // The last test needs a global without the fake `document`.
    delete (globalThis as { document?: unknown }).document;
  });

  it.each([
    ['in', true, 7],
    ['still loading', false, 6],
  ])('with the typeface %s, asks the font set once and measures each text once however often it is asked', (_state, typefaceIn, perChar) => {
    const { page } = fakePage(typefaceIn);
    const { measureTextWidth } = freshModule();
    for (let round = 0; round < 1000; round += 1) {
      expect(measureTextWidth('Loja', FONT)).toBe(4 * perChar);
      expect(measureTextWidth('Cartão', FONT)).toBe(6 * perChar);
    }
    expect(page.checks).toBe(1);
    // 2000 calls over two distinct texts cost two measurements, one for each text.
    expect(page.measured).toBe(2);
  });

  it('drops the fallback widths once the typeface comes in, and tells the listeners to measure again', () => {
    const fake = fakePage(false);
    const { measureTextWidth, onFontsLoaded } = freshModule();
    const remeasure = jest.fn(() => measureTextWidth('Loja', FONT));
    onFontsLoaded(remeasure);
    expect(measureTextWidth('Loja', FONT)).toBe(24);

    fake.typefaceCameIn();

    expect(remeasure).toHaveBeenCalledTimes(1);
    // 'Loja' has 4 characters: 24 at 6 px with the fallback, 28 at 7 px now. A width kept from
    // before would still give 24.
    expect(remeasure).toHaveLastReturnedWith(28);
    expect(measureTextWidth('Loja', FONT)).toBe(28);
    // One check came before the typeface and one after it, the latter shared by the listener's
    // call and the one above.
    expect(fake.page.checks).toBe(2);
  });

  it('without a canvas, estimates from the length of the text', () => {
    const { measureTextWidth } = freshModule();
    expect(measureTextWidth('abcd', FONT)).toBeCloseTo(4 * 14 * 0.56);
  });
});
