// Benchmarks run under Jest so they load the app's modules exactly as the tests do. They print
// their figures and assert nothing about speed.
const base = require('./jest.config');

module.exports = { ...base, testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'] };
