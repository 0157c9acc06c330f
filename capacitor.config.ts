import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.NODE_ENV === 'production';

const config: CapacitorConfig = {
  appId: 'com.varnel.ownersapp',
  appName: 'Owners App',
  webDir: 'dist',
  // Native HTTP: requests leave from the phone itself, not the WebView's origin, so no CORS.
  plugins: { CapacitorHttp: { enabled: true } },
  loggingBehavior: release ? 'none' : 'debug',
  android: { allowMixedContent: false },
};

export default config;
