// Builds the app when there is no build yet or a source is newer than the build, then serves it with
// the stand-in back end.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const BUILD = 'www/index.html';
// What the build is made from: the app's sources and the files that configure the build.
const SOURCES = [
  'src',
  'angular.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
];

/** The newest modification time under a file or folder, in milliseconds. */
function newestChange(path) {
  const stats = statSync(path);
  if (!stats.isDirectory()) {
    return stats.mtimeMs;
  }
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** The first source newer than the build, or undefined when the build is up to date. */
function staleBecause(buildFile = BUILD, sources = SOURCES) {
  if (!existsSync(buildFile)) {
    return 'there is no build yet';
  }
  const built = statSync(buildFile).mtimeMs;
  const changed = sources.find((source) => existsSync(source) && newestChange(source) > built);
  return changed === undefined ? undefined : `${changed} changed after the last build`;
}

const reason = staleBecause();
if (reason !== undefined) {
  console.log(`Building the app (${reason}) ...`);
  const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
} else {
  console.log(
    'Serving the existing build in www/ (no source changed since; `npm run build` rebuilds).',
  );
}
const server = spawn('npx', ['tsx', 'sandbox/main.ts'], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
