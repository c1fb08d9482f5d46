#!/usr/bin/env node
// Starts a throwaway PostgreSQL cluster and Redis on free loopback ports (or
// the ports in PG_PORT / REDIS_PORT) and prints the two settings that point
// the server's tests at them; Ctrl-C stops both and removes their data.
//
//   node scripts/test-services.mjs
//   TEST_DATABASE_URL=… TEST_REDIS_URL=… npm test -w server
import { startPostgres, startRedis } from './lib/services.mjs';

const port = (name) => (process.env[name] ? Number(process.env[name]) : undefined);
const pg = await startPostgres({ port: port('PG_PORT') });
const redis = await startRedis({ port: port('REDIS_PORT') });
console.log(`TEST_DATABASE_URL=${pg.url}`);
console.log(`TEST_REDIS_URL=${redis.url}`);
console.log('Running; Ctrl-C stops both.');
const stop = async () => {
  await redis.stop();
  pg.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
setInterval(() => {}, 1 << 30);
