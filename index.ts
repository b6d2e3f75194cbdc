// The start-up begins first, then expo-router loads the routes of src/app and renders the root.
import './src/startup/begin';
import 'expo-router/entry';
