// Benchmarks run under Jest so they load the app's modules exactly as the tests do. They print
// their figures and assert nothing about speed.
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  // One file at a time, each in a fresh worker (any memory use retires a worker): no file's heap
  // weighs on the next one's figures, and no two compete for the machine.
  maxWorkers: 1,
  workerIdleMemoryLimit: '1MB',
};
