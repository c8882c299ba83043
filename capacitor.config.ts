import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.training.livecommerce',
  appName: process.env.CAP_APP_NAME ?? 'Quorelgo',
  webDir: 'dist',
  android: {
    // Keeps requests in the WebView's own stack: binary bodies and streams go through untouched.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // The page frame keeps its size when the on-screen keyboard opens.
    Keyboard: { resize: 'none' as KeyboardResize.None },
  },
};

export default config;
