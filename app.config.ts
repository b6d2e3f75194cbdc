import type { ExpoConfig } from 'expo/config';

const projectId = process.env.EAS_PROJECT_ID?.trim();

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
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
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
    ['expo-notifications', { defaultChannel: 'default' }],
  ],
  extra: projectId ? { eas: { projectId } } : {},
};

export default config;
