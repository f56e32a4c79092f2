// @ts-check
/**
 * Loaded first into every Node process that a test starts (NODE_OPTIONS
 * --require, set by loopbackOnly.ts and loopbackRun.ts): the tests' guard,
 * with each host it refuses added as a line to the file that
 * VELMORA_LOOPBACK_RECORD names, which the test run reads and fails on.
 */
const { appendFileSync } = require('node:fs');

const { guardConnections } = require('./loopbackGuard');

guardConnections((host) => {
  const record = process.env.VELMORA_LOOPBACK_RECORD;
  if (record) appendFileSync(record, `${host}\n`);
});
