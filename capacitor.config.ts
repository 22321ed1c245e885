import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'cn.tesmora.app',
  appName: 'Tesmora',
  webDir: 'dist',
  server: {
    // the configured back-end origins may be plain HTTP
    cleartext: true,
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: true,
  },
  plugins: {
    SplashScreen: {
      // the app root hides it once the first screen has been drawn
      launchAutoHide: false,
      backgroundColor: '#FFFFFF',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#FFFFFF',
    },
    CapacitorHttp: {
      enabled: false,
    },
  },
}

export default config
