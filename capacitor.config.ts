/*
 * Tells Capacitor the app's identity and which web build to package.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.supporttracker.app',
  appName: 'Support Tracker',
  webDir: 'dist',
};

export default config;
