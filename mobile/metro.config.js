// Expo's default config already knows npm workspaces: it watches the workspace root and resolves
// from both node_modules folders, so the TypeScript sources of @bunkwise/contract are bundled.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
