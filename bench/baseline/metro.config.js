// The app's own Metro settings, reaching the app's node_modules two folders up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const app = require('../../metro.config.js');

const modules = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = app.transformer.getTransformOptions;
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];

module.exports = config;
