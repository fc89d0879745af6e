const http = require('node:http');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build ships its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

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
