// Imported by the entry before expo-router, so the start-up's requests leave while the router and the screens load.
import { beginStartUp } from './startUp';

beginStartUp();
