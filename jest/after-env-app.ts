jest.setTimeout(15000);

/*
 * The UI kit's animations run on React Native's Animated timers, outside any act():
 * React reports each of their frames as "An update to Animated(View) inside a test was
 * not wrapped in act(...)". Only that report, for Animated components, is dropped;
 * every other console error reaches the test output.
 */
// eslint-disable-next-line no-console -- the one place that filters the test output
const reportError = console.error.bind(console);

function isAnimatedActNotice(args: unknown[]): boolean {
  const [format, component] = args;
  return (
    typeof format === 'string' &&
    format.includes('not wrapped in act(') &&
    typeof component === 'string' &&
    component.startsWith('Animated(')
  );
}

// eslint-disable-next-line no-console
console.error = (...args: unknown[]) => {
  if (isAnimatedActNotice(args)) return;
  reportError(...args);
};
