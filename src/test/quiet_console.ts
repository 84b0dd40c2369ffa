// Deprecation notices that libraries print when they are loaded; they say nothing about the code under test.
const quietWarnings = ['InteractionManager has been deprecated'];
const warn = console.warn;

console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && quietWarnings.some((text) => first.startsWith(text))) return;
  warn(...args);
};
