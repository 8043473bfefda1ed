import { join, resolve } from 'node:path';
import { buildServer } from './server';

// Defaults are taken from the project folder, so the stand-in starts the same from any directory.
const projectFolder = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8100);
const databaseFile = process.env.SANDBOX_DB ?? join(projectFolder, 'sandbox', 'data', 'sandbox.db');
const appFolder = process.env.SANDBOX_WWW ?? join(projectFolder, 'www');

async function start(): Promise<void> {
  const app = await buildServer({ databaseFile, appFolder });
  // Only this machine may reach the stand-in.
  await app.listen({ host: '127.0.0.1', port });
  console.log(`Stand-in back end and app: http://127.0.0.1:${port}/`);
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error('The stand-in could not start:', error);
  process.exit(1);
});
