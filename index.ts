// The start-up begins first, then expo-router loads the routes of src/app and renders the root.
import { Platform } from 'react-native';

import { beginStartUp } from './src/startup/startUp';

beginStartUp();

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when called, not when imported
const loadRouter = () => require('expo-router/entry');
// On the phone the root must be registered while the bundle runs: the app is started right after it.
// On the web nothing waits for the registration, so the router loads on the next task: by then the
// start-up's promise steps have run, and the customer's reads, which wait on the stored session and
// tokens, have left before the router's long synchronous load rather than after it.
if (Platform.OS === 'web') setTimeout(loadRouter, 0);
else loadRouter();
