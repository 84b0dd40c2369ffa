const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '../..');
const packages = path.join(repository, 'node_modules');

/**
 * The gallery draws the app's own card: its modules and packages come from the repository around it (whose
 * packages may be a link to another checkout's, when an older commit is drawn).
 */
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository, fs.realpathSync(packages)];
config.resolver.nodeModulesPaths = [packages];

module.exports = config;
