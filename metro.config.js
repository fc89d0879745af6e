const http = require('node:http');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build ships its engine as a .wasm asset; the browser gets its fonts as WOFF2.
config.resolver.assetExts.push('wasm', 'woff2');
// Requires stay eager: with `inlineRequires` the scripts ended sooner, but their modules were then
// evaluated during the first render, and the first frame with the stored day came no sooner
// (browser at 4x CPU slowdown, paired loads against the eager build).

// react-native-paper requires an icon font library of its own at load time (1.3 MB of
// MaterialCommunityIcons). Its icons are drawn from the app's icon font (PaperProvider settings),
// so these resolve to an empty module and their fonts stay out of every bundle.
const UNUSED_ICON_LIBRARIES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// `node bench/profile.mjs` builds with React's profiling renderer, which records each component's
// render time; every other build keeps the plain one.
const REACT_PROFILING = process.env.FENZORA_REACT_PROFILING === '1';
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_ICON_LIBRARIES.has(moduleName)) return { type: 'empty' };
  const name =
    REACT_PROFILING && moduleName === 'react-dom/client' ? 'react-dom/profiling' : moduleName;
  return context.resolveRequest(context, name, platform);
};

// `npm run web`: the dev server answers for the demo service too (same origin, as in the export),
// and sends the isolation headers expo-sqlite needs in the browser.
if (process.env.EXPO_PUBLIC_FLAVOR === 'demo' && process.env.FENZORA_DEV_SERVER === '1') {
  const demo = require('./tools/demo-service/server').startDemoService({ port: 0 });
  const forwarded = /^\/(api|imagenes)\//;
  config.server = {
    ...config.server,
    enhanceMiddleware: (middleware) => (req, res, next) => {
      res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
      if (!forwarded.test(req.url ?? '')) return middleware(req, res, next);
      void demo.then(({ port }) => {
        const upstream = http.request(
          { host: '127.0.0.1', port, path: req.url, method: req.method, headers: req.headers },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        upstream.on('error', () => res.writeHead(502).end());
        req.pipe(upstream);
      });
    },
  };
}

module.exports = config;
