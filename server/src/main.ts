import { startServer } from './app.ts';
import { DatabaseSetupError } from './db/pg/migrate.ts';
import { guardProcess } from './http/guards.ts';
import { loadSettings } from './settings.ts';

// one request's failure never ends the server
guardProcess();

const settings = loadSettings();
const server = await startServer(settings).catch((err: unknown) => {
  // a database this server cannot set up is said in one line, with what to run
  if (!(err instanceof DatabaseSetupError)) throw err;
  console.error(`Mirvo server: ${err.message}`);
  process.exit(1);
});
console.log(`Mirvo server: ${server.url} (data in ${settings.dataDir})`);
if (server.webUrl) console.log(`Mirvo app: ${server.webUrl}`);

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
