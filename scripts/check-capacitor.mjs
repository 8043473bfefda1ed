// Reads capacitor.config.ts through the Capacitor CLI, as `npx cap sync` would, and checks what a
// phone build needs of it.
import { execFileSync } from 'node:child_process';

const config = JSON.parse(execFileSync('npx', ['cap', 'config', '--json'], { encoding: 'utf8' }));
const app = config.app ?? {};
const problems = [];
if (app.extConfigType !== 'ts') problems.push('capacitor.config.ts was not read');
if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(app.appId ?? ''))
  problems.push(`appId "${app.appId}" is no reverse domain name`);
if (!app.appName) problems.push('appName is missing');
if (app.webDir !== 'www') problems.push(`webDir is "${app.webDir}", not "www"`);
if (problems.length > 0) {
  console.error(`Capacitor configuration: ${problems.join('; ')}`);
  process.exit(1);
}
console.log(`Capacitor configuration: ${app.appId} "${app.appName}", web build in ${app.webDir}`);
