// The start-up begins first, then expo-router loads the routes of src/app and renders the root.
import { beginStartUp } from './src/startup/startUp';

beginStartUp();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the call above: an import would be hoisted before it
require('expo-router/entry');
