// Three projects: `logic` runs plain TypeScript in Node with real sockets and files;
// `ui` renders components with the jest-expo preset. Logic tests are `*.test.ts`,
// view tests `*.test.tsx`. `phone` starts the app as the phone build does, once on each of
// jest-expo's android and ios presets, so that modules resolve as the phone's bundler
// resolves them (x.native.ts before x.ts); its tests live in test/phone/.
// Every run uses one time zone, away from universal time and without summer time, so that
// local-time conversions give the same texts on every machine.
process.env.TZ = 'Asia/Kolkata';

const esmPackages = ['@noble', '@scure', 'nitro-core', 'rxjs'].join('|');

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  '^locaro$': '<rootDir>/packages/locaro/index.ts',
  '^fuselo$': '<rootDir>/packages/fuselo/index.ts',
  '^plavix$': '<rootDir>/packages/plavix/index.ts',
  '^stavora$': '<rootDir>/packages/stavora/index.ts',
  '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  '^react-native-tcp-socket$': '<rootDir>/test/node/tcpSocketModule.js',
};

// Tests talk to real loopback peers and wait for conditions with their own bounds (test/wait.ts);
// a loaded machine may need several such waits in one test, so Jest's own limit sits above them.
const TEST_TIMEOUT_MS = 15_000;

const transformIgnorePatterns = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|${esmPackages}))`,
];

const phoneTests = '<rootDir>/test/phone/';

/** The phone project on one of jest-expo's platform presets. */
const phoneProject = (platform) => ({
  displayName: 'phone',
  preset: `jest-expo/${platform}`,
  testMatch: [`${phoneTests}**/*.test.ts?(x)`],
  testPathIgnorePatterns: ['/node_modules/'],
  transformIgnorePatterns,
  moduleNameMapper,
  setupFilesAfterEnv: ['<rootDir>/test/setup/phone.ts'],
});

module.exports = {
  // A test's own bound; Jest reads it here, not in a project's settings.
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', phoneTests],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/test/setup/logic.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', phoneTests],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/test/setup/ui.ts'],
    },
    phoneProject('android'),
    phoneProject('ios'),
  ],
};
