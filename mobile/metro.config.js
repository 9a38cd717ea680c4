// Expo's default config already knows npm workspaces: it watches the workspace root and resolves
// from both node_modules folders, so the TypeScript sources of @bunkwise/contract are bundled.
// `import()` goes through the app's wrapper of Expo's loader, which loads the browser build's
// shared chunk on first use instead of before the first screen (src/platform/asyncRequire.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.asyncRequireModulePath = path.join(__dirname, 'src', 'platform', 'asyncRequire.ts');

module.exports = config;
