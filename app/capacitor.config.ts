/*
 * Gives Capacitor the app's identity, its built web folder and a few native display settings.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.kantik.app',
  appName: 'Kantik',
  webDir: 'dist',
  backgroundColor: '#006450',
  ios: { contentInset: 'never' },
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
