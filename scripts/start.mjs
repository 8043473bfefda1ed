// Builds the app when there is no build yet, then serves it with the stand-in back end.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('www/index.html')) {
  const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
}
const server = spawn('npx', ['tsx', 'sandbox/main.ts'], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
