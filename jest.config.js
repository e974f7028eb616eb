const alias = {
  '^#/(.*)$': '<rootDir>/src/$1',
  '^#lab/(.*)$': '<rootDir>/lab/$1',
};

/** Pure code, data sources, holders and the lab run under plain Node; screens under the React Native preset. */
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/lab/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/test/loopback_guard.js'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/loopback_guard.js', '<rootDir>/jest.setup.js'],
      moduleNameMapper: alias,
    },
  ],
};
