// Silence act() noise from react-native-paper's animated components under fake timers.
jest.setTimeout(15000);
