import type { CapacitorConfig } from '@capacitor/cli';

// Portrait only: the app locks the orientation at start through the
// screen-orientation plugin (src/platform/orientation.ts), on both shells.
const config: CapacitorConfig = {
  appId: 'com.pebblecraft.focus',
  appName: '云雀专注',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_launcher',
    },
  },
};

export default config;
