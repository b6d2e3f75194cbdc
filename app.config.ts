import type { ExpoConfig } from 'expo/config';

const projectId = process.env.EAS_PROJECT_ID?.trim();
/** The Firebase project file of the Android app (google-services.json), which Android push needs. */
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim();

const config: ExpoConfig = {
  name: 'Olmedra',
  slug: 'olmedra',
  scheme: 'olmedra',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#F3F5FA',
  android: {
    package: 'com.olmedra.farmacia',
    // Raised by one for every build handed to the store.
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
    // Asked for by the native template or by libraries, and used by nothing in the app: no files, no
    // overlays, and no notices scheduled on the device to bring back after a restart.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-router',
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
    'expo-font',
    'expo-image',
    'expo-status-bar',
    'expo-secure-store',
    ['expo-notifications', { defaultChannel: 'default', icon: './assets/notification-icon.png', color: '#D30434' }],
  ],
  extra: projectId ? { eas: { projectId } } : {},
};

export default config;
