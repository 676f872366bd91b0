import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist/device',
  plugins: {
    SplashScreen: {
      // Start-up decides when the first screen is ready and hides the splash itself.
      launchAutoHide: false,
    },
  },
};

export default config;
