/** The animation's settings with the JS driver; settings that are not an object are left as given. */
export function onJsDriver<T>(config: T): T {
  if (config === null || typeof config !== 'object') return config;
  return { ...config, useNativeDriver: false };
}
