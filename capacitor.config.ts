import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

/** The phone app around the web build: one config for iOS and Android. */
const config: CapacitorConfig = {
  appId: 'com.halvora.member',
  appName: 'Halvora',
  webDir: 'dist/halvora/browser',
  // The bridge logs every plugin call with its arguments (saved claim details among them): never.
  loggingBehavior: 'none',
  server: {
    // Keeps the app origin at https://localhost on Android, so storage and secure-context APIs behave as on iOS.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    // From Android 15 the system draws apps under the status and navigation bars; keep the web view clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SplashScreen: {
      // The root component hides it once the platform is ready and the first screen is drawn.
      launchAutoHide: false,
      backgroundColor: '#0a6e78',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    Keyboard: {
      // Only ion-app shrinks over the keyboard; the app's own focus scrolling keeps the focused field in view.
      resize: KeyboardResize.Ionic,
      resizeOnFullScreen: true,
    },
  },
};

export default config;
