/// <reference types="@capacitor-community/privacy-screen" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.supporttracker.app',
  appName: 'Support Tracker',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's own HTTP stack (fetch is patched): a WebDAV sync folder on any
    // server is reached without the web view's cross-origin rules. Local files are fetched as before.
    CapacitorHttp: { enabled: true },
    // The app turns the protection on as it starts and never off: on from the first frame, so the
    // splash and the passcode screen are covered too. Android keeps the window out of screenshots and
    // the recent apps; iOS covers the app switcher's snapshot with the launch picture and blanks
    // screenshots.
    PrivacyScreen: {
      enable: true,
      imageName: 'Splash',
      contentMode: 'scaleAspectFill',
      preventScreenshots: true,
    },
  },
};

export default config;
