/*
 * Checks that `onJsDriver` gives `useNativeDriver: false` whether the setting was true, absent or
 * already false, and keeps the other settings.
 */
import { onJsDriver } from './js_driver';

describe('onJsDriver', () => {
  it.each([
    [{ toValue: 1, useNativeDriver: true }, { toValue: 1, useNativeDriver: false }],
    [{ duration: 200 }, { duration: 200, useNativeDriver: false }],
    [{ useNativeDriver: false }, { useNativeDriver: false }],
  ])('asks for the JS driver: %j', (config, expected) => {
    expect(onJsDriver(config)).toEqual(expected);
  });

  it('leaves a missing configuration as it is, and never changes the caller’s object', () => {
    expect(onJsDriver(undefined)).toBeUndefined();
    const config = { toValue: 0, useNativeDriver: true };
    // The returned copy is ignored; the assertion looks at the argument.
    onJsDriver(config);
    expect(config.useNativeDriver).toBe(true);
  });
});
