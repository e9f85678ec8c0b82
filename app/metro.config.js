// Metro compiles a required .json file into the JavaScript bundle. The vademécum is
// read as a file when its page opens instead, so that one file is handed over as an
// asset (copied beside the bundle, required as an asset id): see metro/.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { serveAssetJson } = require('./metro/asset_json_files');

const config = getDefaultConfig(__dirname);
config.transformerPath = require.resolve('./metro/asset_json.js');
const { enhanceMiddleware } = config.server;
config.server = {
  ...config.server,
  enhanceMiddleware: (middleware, server) =>
    serveAssetJson(__dirname)(enhanceMiddleware(middleware, server)),
};

// The toolkit draws its own icons (checkboxes among them) with the full community set,
// whose glyph map alone is 186 KB of JavaScript; it gets the app's set instead, which
// draws the same font with only the glyphs used (src/widgets/icons.tsx). It asks for
// the set under both names; Expo maps the older one to the first.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'widgets', 'icons');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    FULL_ICON_SETS.has(moduleName) ? APP_ICON_SET : moduleName,
    platform,
  );

// A module runs when the code first uses what it exports instead of when the file that
// imports it runs, so the start runs only what the first page needs. The production
// build's graph optimisation (app/.env) also keeps at start every import of a module
// marked as having side effects; these are kept at start as well: Metro's own list, the
// gesture handler (which must be set up before the first page on a device) and the date
// picker's translations, which the app registers when its page's module runs.
const NON_INLINED_REQUIRES = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'react-native-gesture-handler',
  'react-native-paper-dates/lib/module/translations/es',
  'react-native-paper-dates/lib/module/translations/utils',
];
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: true,
    nonInlinedRequires: NON_INLINED_REQUIRES,
  },
});

module.exports = config;
