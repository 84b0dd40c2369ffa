process.env.TZ = 'America/Sao_Paulo';

/**
 * The backend's suite runs once per engine: SQLite always, PostgreSQL when DATABASE_URL names a server the
 * tests may create databases on (`.ci/run` starts one). The worker pool is SQLite's alone; several
 * processes over one database are PostgreSQL's alone.
 */
const serverEngines = [
  { displayName: 'server', engine: 'sqlite', skip: ['processes'] },
  ...(process.env.DATABASE_URL ? [{ displayName: 'server-postgres', engine: 'postgres', skip: ['wallet_answer_pool'] }] : []),
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/src/test/quiet_console.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      // Paper's components imported by path must be the same modules its index gives here (its CommonJS build).
      // The date picker's hidden parts are our own, as in the bundles (metro.config.js).
      moduleNameMapper: {
        '^react-native-paper/lib/module/(.*)$': '<rootDir>/node_modules/react-native-paper/lib/commonjs/$1',
        '^\\./AnimatedCrossView$': '<rootDir>/src/presentation/widgets/date_picker_faces.tsx',
        '^\\./YearPicker$': '<rootDir>/src/presentation/widgets/date_picker_years.tsx',
        '^\\./DatePickerInputWithoutModal$': '<rootDir>/src/presentation/widgets/date_picker_typed_date.tsx',
        '^react-native-paper-dates/lib/module/(.*)$': '<rootDir>/node_modules/react-native-paper-dates/lib/commonjs/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-tab-view|react-native-pager-view|react-native-vector-icons|mobx|mobx-react-lite|color|color-string|color-convert|color-name))',
      ],
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
    ...serverEngines.map(({ displayName, engine, skip = [] }) => ({
      displayName,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', ...skip.map((name) => `/server/test/${name}\\.test\\.ts$`)],
      transform: { '^.+\\.ts$': 'babel-jest' },
      // Read by server/test/databases.ts.
      globals: { LUMORA_TEST_ENGINE: engine },
    })),
  ],
};
