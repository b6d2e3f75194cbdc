// The app's own configuration, with its files found from here, for a bare two-screen app.
import { getConfig } from '@expo/config';
import type { ExpoConfig } from 'expo/config';
import { isAbsolute, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const app = getConfig(ROOT, { skipSDKVersionRequirement: true, isPublicConfig: false }).exp;
const fromRoot = (file?: string) => (file && !isAbsolute(file) ? resolve(ROOT, file) : file);

const config: ExpoConfig = {
  ...app,
  name: 'Olmedra baseline',
  slug: 'olmedra-baseline',
  icon: fromRoot(app.icon),
  web: { ...app.web, favicon: fromRoot(app.web?.favicon) },
};

export default config;
