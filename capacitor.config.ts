import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.NODE_ENV === 'production';

/** The colour of the app's dark title bars, behind the status bar and the launch screen. */
const titleBarDark = '#2D2C2C';

const config: CapacitorConfig = {
  appId: 'com.varnel.ownersapp',
  appName: 'Owners App',
  webDir: 'dist',
  backgroundColor: titleBarDark,
  plugins: {
    // Native HTTP would parse every JSON reply on the phone and hand the app text, not bytes: a
    // Latin-1 reply would be read as UTF-8 and an error body that is not JSON would look like a
    // lost connection. The WebView's own fetch keeps the reply rules; the back office allows the
    // shells' origins (https://localhost on Android, capacitor://localhost on iOS) by CORS.
    CapacitorHttp: { enabled: false },
  },
  loggingBehavior: release ? 'none' : 'debug',
  android: {
    allowMixedContent: false,
    // From Android 15 the app is drawn behind the system bars; this keeps the page below the
    // status bar, whose strip then shows the window's colour (android/app/src/main/res).
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
