// The app's Metro settings for a baseline project under bench/ that keeps no node_modules of its
// own: packages come from the repository root (expo-sqlite's engine is a .wasm asset).
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/** @param {string} projectRoot the baseline's folder */
module.exports = function benchMetroConfig(projectRoot) {
  const repoRoot = path.resolve(__dirname, '..');
  const config = getDefaultConfig(projectRoot);
  config.resolver.assetExts.push('wasm');
  const nodeModules = path.join(repoRoot, 'node_modules');
  // A node_modules linked in from elsewhere is watched where it really is, or Metro finds no
  // package.
  config.watchFolders = [...new Set([repoRoot, fs.realpathSync(nodeModules)])];
  config.resolver.nodeModulesPaths = [nodeModules];
  return config;
};
