// Two projects: the app (React Native through jest-expo) and plain node for the React-free layers
// and the local school server.
const esmAllowList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'mobx',
  'mobx-react-lite',
  '@shopify/flash-list',
  '@noble/.*',
  '@scure/.*',
  'react-native-web',
  'content-disposition',
  'cookie',
  'set-cookie-parser',
  'toad-cache',
];
const transformIgnorePatterns = [`node_modules/(?!(?:.pnpm/)?(${esmAllowList.join('|')}))`];

const moduleNameMapper = {
  '^@app/(.*)$': '<rootDir>/src/app/$1',
  '^@core/(.*)$': '<rootDir>/src/core/$1',
  '^@shared/(.*)$': '<rootDir>/src/shared/$1',
  '^@ui/(.*)$': '<rootDir>/src/ui/$1',
  '^@features/(.*)$': '<rootDir>/src/features/$1',
  '^@platform/(.*)$': '<rootDir>/src/platform/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
};

const nodeDirs = [
  'src/core',
  'src/shared',
  'school-server',
  'src/platform/node',
  'src/platform/sqlite',
  'src/platform/fake',
  'src/app/perfil/controller',
  'src/app/aula_online/controller',
  'scripts',
];

module.exports = {
  // Component tests of whole pages compile navigation and the kit on their first render; a cold
  // transform cache on a fresh checkout takes longer than jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns,
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.node\\.test\\.ts$',
        ...nodeDirs.map((d) => `<rootDir>/${d}/`),
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      // React-free tests elsewhere that talk to real sockets (the app preset stubs fetch).
      // The phone build checks under plugins/ run the Expo CLI offline.
      testMatch: [
        ...nodeDirs.map((d) => `<rootDir>/${d}/**/*.test.ts`),
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
    },
  ],
};
