// Two projects: `logic` runs plain TypeScript in Node with real sockets and files;
// `ui` renders components with the jest-expo preset. Logic tests are `*.test.ts`,
// view tests `*.test.tsx`.
const esmPackages = ['@noble', '@scure', 'nitro-core', 'rxjs'].join('|');

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^locaro$': '<rootDir>/packages/locaro/index.ts',
  '^fuselo$': '<rootDir>/packages/fuselo/index.ts',
  '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  '^react-native-tcp-socket$': '<rootDir>/test/node/tcpSocketModule.js',
};

const transformIgnorePatterns = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|${esmPackages}))`,
];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/test/setup/logic.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/'],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/test/setup/ui.ts'],
    },
  ],
};
