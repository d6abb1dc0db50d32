import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings: a build points the app at its server and push project through
// EXPO_PUBLIC_API_URL and EXPO_PUBLIC_PUSH_PROJECT_ID.
const LOCAL_SERVER_URL = 'http://localhost:4000';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvanto Admin',
  slug: 'orvanto-admin',
  scheme: 'orvanto-admin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.orvanto.admin',
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // No generated screen listing every route (/_sitemap): a development aid, not for users.
    ['expo-router', { root: './routes', sitemap: false }],
    'expo-secure-store',
    ['expo-notifications', { color: '#4F46E5' }],
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
    'expo-web-browser',
    'expo-localization',
    'expo-font',
  ],
  extra: {
    apiUrl: process.env.EXPO_PUBLIC_API_URL || LOCAL_SERVER_URL,
    pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || '',
  },
});
