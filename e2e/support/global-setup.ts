import { harnessAppBuild } from './harness-app';

/** The test build of the app is made once, before the workers start, so they never build it side by side. */
export default async function globalSetup(): Promise<void> {
  process.env['HARNESS_APP_DIR'] = await harnessAppBuild();
}
