const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-.*))',
];

module.exports = {
  // The first test of a file also transforms the screens it loads (all of navigation for the app
  // shell), which on a fresh clone with a cold cache and a busy machine takes its time.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      // The stand-ins the Android bundle takes instead of some libraries (metro/aliases.js).
      resolver: '<rootDir>/metro/jest/android.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      resolver: '<rootDir>/metro/jest/web.js',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
      transformIgnorePatterns,
    },
  ],
};
