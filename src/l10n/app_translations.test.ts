/*
 * Checks how translation files become flat tables and how `tr` picks a text from them. The tests
 * put fake JSON assets behind the platform, run `AppTranslations.init`, then read the shared
 * `translationFacility`, the registry or the captured log. That facility is a module-level object
 * that outlives a test, so it is cleared before each one. The locale comes from a ThemeController
 * that has loaded a stored `app_locale`.
 */
import { FakeAssetBundle } from '../platform/asset_bundle/fake';
import { installFakePlatform } from '../platform/fakes';
import { captureLog } from '../platform/log';
import { registry } from '../platform/registry';
import { ThemeController } from '../presentation/controllers/theme_controller';
import { AppTranslations, tr, translationFacility, type JsonObject } from './app_translations';

/**
 * The three samples have gaps on purpose for the fallback cases: en_US lacks `app_name` and
 * `auth.error`, and es_ES has only `auth.email`.
 */
const ptBR = JSON.stringify({ app_name: 'Lumora', auth: { email: 'E-mail', login: 'Entrar', error: 'Erro' } });
const enUS = JSON.stringify({ auth: { email: 'Email address', login: 'Sign in' } });
const esES = JSON.stringify({ auth: { email: 'Correo' } });

function files(overrides: Record<string, string | undefined> = {}): Record<string, string> {
  const all: Record<string, string | undefined> = {
    'assets/translations/pt_BR.json': ptBR,
    'assets/translations/en_US.json': enUS,
    'assets/translations/es_ES.json': esES,
    ...overrides,
  };
  // An override of undefined replaces the default text and is then filtered out, so the file is
  // missing from the bundle rather than empty.
  return Object.fromEntries(Object.entries(all).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

async function initWith(assets: Record<string, string>): Promise<string[]> {
  installFakePlatform({ assetBundle: new FakeAssetBundle(assets) });
  const capture = captureLog();
  await AppTranslations.init();
  capture.stop();
  expect(capture.lines.every((line) => line.name === 'AppTranslations')).toBe(true);
  return capture.texts;
}

async function useLocale(stored: string): Promise<void> {
  // This replaces the platform that `initWith` installed, but the loaded texts stay, because they
  // live in `translationFacility` and not in the platform.
  installFakePlatform({ assetBundle: new FakeAssetBundle(files()) }).keyValueStore.values.set('app_locale', stored);
  // The settings load is awaited so that the stored locale is in effect before the test calls
  // `tr`.
  await registry.put(ThemeController, new ThemeController())._loadThemeSettings();
}

beforeEach(() => translationFacility.clear());

describe('_flattenJson', () => {
  const flatten = (json: JsonObject) => {
    const out: Record<string, string> = {};
    new AppTranslations()._flattenJson('', json, out);
    return out;
  };

  it('joins nested keys with dots and writes scalars in text form', () => {
    expect(flatten({ auth: { email: 'E-mail', login: 'Entrar' } })).toEqual({ 'auth.email': 'E-mail', 'auth.login': 'Entrar' });
    expect(flatten({ a: { b: { count: 3, ratio: 1.5, on: false, none: null } } })).toEqual({
      'a.b.count': '3',
      'a.b.ratio': '1.5',
      'a.b.on': 'false',
      'a.b.none': 'null',
    });
  });

  it('keeps the decimal point of a real with an integral value', async () => {
    // The JSON is written out as text because a JavaScript number cannot tell 12.0 from 12;
    // building it with JSON.stringify would lose the point under test.
    const texts = await initWith(files({ 'assets/translations/pt_BR.json': '{"limits": {"max": 12.0, "step": 12}}' }));
    expect(texts).toContain('Traduções carregadas para pt_BR: 2 entradas');
    expect(translationFacility.lookup('limits.max', 'pt_BR')).toBe('12.0');
    expect(translationFacility.lookup('limits.step', 'pt_BR')).toBe('12');
  });

  it('lets a later member replace an earlier one with the same full key', () => {
    // Both members flatten to `auth.email` and write to the same record, so the one visited last
    // stays.
    expect(flatten({ 'auth.email': 'first', auth: { email: 'second' } })).toEqual({ 'auth.email': 'second' });
    expect(flatten(JSON.parse('{"k": "first", "k": "second"}'))).toEqual({ k: 'second' });
  });
});

describe('AppTranslations.init', () => {
  it('loads every file, logs the entry counts and registers the instance', async () => {
    const texts = await initWith(files());
    expect(texts[0]).toBe('Iniciando AppTranslations.init');
    expect(texts).toContain('Carregando en_US.json');
    expect(texts).toContain(`JSON carregado para pt_BR: ${ptBR}`);
    expect(texts).toContain('Traduções carregadas para pt_BR: 4 entradas');
    expect(texts).toContain('Traduções carregadas para en_US: 2 entradas');
    expect(texts[texts.length - 1]).toBe('AppTranslations.init concluído');
    // Each table holds only its own file's texts. Fallback happens at lookup and is not merged in
    // here.
    expect(registry.find(AppTranslations).keys.es_ES).toEqual({ 'auth.email': 'Correo' });
    expect(tr('auth.email')).toBe('E-mail');
  });

  it.each([
    ['broken JSON', '{"auth": {'],
    ['a JSON array', '["auth"]'],
    ['a missing file', undefined],
  ])('isolates %s in en_US', async (_case, enText) => {
    // This second capture stays open around the one inside `initWith`, which returns only the
    // texts; the error and stack fields are needed here.
    const capture = captureLog();
    await initWith(files({ 'assets/translations/en_US.json': enText }));
    capture.stop();
    const translations = registry.find(AppTranslations).keys;
    // A failed locale has no table at all, not an empty one, and the others keep their load order.
    expect(Object.keys(translations)).toEqual(['pt_BR', 'es_ES']);
    const errorLine = capture.lines.find((line) => line.text.startsWith('Erro ao carregar en_US: '));
    expect(errorLine?.error).toBeInstanceOf(Error);
    expect(errorLine?.stack).toEqual(expect.any(String));
  });

  it('with no file at all logs "Nenhuma tradução carregada" and shows keys as themselves', async () => {
    const texts = await initWith({});
    expect(texts).toContain('Nenhuma tradução carregada');
    expect(registry.isRegistered(AppTranslations)).toBe(true);
    expect(tr('auth.email')).toBe('auth.email');
  });
});

describe('tr', () => {
  beforeEach(async () => {
    await initWith(files());
  });

  it.each([
    ['en_US', 'auth.email', 'Email address'],
    ['en_US', 'auth.error', 'Erro'],
    ['en_GB', 'auth.login', 'Sign in'],
    ['es_MX', 'auth.email', 'Correo'],
    ['es_MX', 'auth.login', 'Entrar'],
    ['fr_FR', 'app_name', 'Lumora'],
    ['en_US', 'auth.unknown', 'auth.unknown'],
  ])('in %s shows %s as %s', async (stored, key, text) => {
    await useLocale(stored);
    // For es_MX and `auth.login` there is no es_MX table, es_ES matches the language but lacks the
    // key, so pt_BR gives "Entrar". For en_GB the en_US table answers by language.
    expect(tr(key)).toBe(text);
  });

  it('uses pt_BR before a ThemeController is registered', () => {
    // `tr` asks the registry first, so this holds only while no ThemeController is registered.
    expect(tr('auth.login')).toBe('Entrar');
  });

  it('shows the Portuguese text in en_US when only pt_BR is packaged', async () => {
    translationFacility.clear();
    await initWith(files({ 'assets/translations/en_US.json': undefined, 'assets/translations/es_ES.json': undefined }));
    await useLocale('en_US');
    expect(tr('auth.email')).toBe('E-mail');
    expect(tr('auth.login')).toBe('Entrar');
  });
});
