/**
 * Reanimated's test double with shared values that outlive renders, as on a device:
 * the double itself makes a new one at every render, so a value set by a gesture would
 * be gone at the next draw. Use: jest.mock('react-native-reanimated', () => require('<path>/test/reanimatedHeld')).
 */
const mock = jest.requireActual('react-native-reanimated/mock');
const { useRef } = jest.requireActual('react');

module.exports = {
  ...mock,
  useSharedValue(initial: unknown) {
    const held = useRef(null);
    held.current ??= mock.useSharedValue(initial);
    return held.current;
  },
};
