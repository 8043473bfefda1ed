import type { CapacitorConfig } from '@capacitor/cli';

// The phone build wraps the web build in `www/`; the native projects are added with `npx cap add`.
const config: CapacitorConfig = {
  appId: 'com.mirvol.hotels',
  appName: 'Mirvol Hotels',
  webDir: 'www',
  plugins: {
    // The start hides the splash screen itself once the texts have loaded.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
