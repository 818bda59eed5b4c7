/** Three projects: the app under jest-expo, the reference server and the build scripts under plain Node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/test/jestAfterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@gorhom/.*|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-element-dropdown|react-native-qrcode-svg|lottie-react-native|@lottiefiles/.*|@reduxjs/toolkit|immer|react-redux|axios|axios-mock-adapter))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/contract', '<rootDir>/lint'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.(ts|js)$': ['babel-jest', { configFile: './jest/babel-server.config.js' }] },
      // A few of Fastify's dependencies ship as ES modules only; Jest needs them as CommonJS.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition|kysely)/)'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.(ts|js)$': ['babel-jest', { configFile: './jest/babel-server.config.js' }] },
    },
  ],
};
