// The browser export as an installable, offline app: the web manifest and its icons, their tags
// in the exported page, and a Workbox service worker that precaches the export; the animal
// pictures have a route of their own (sw_pictures.js, loaded by the worker).
// `node tools/web_export/service_worker.mjs <dist>` runs it on an export folder.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = fileURLToPath(import.meta.url);
const ROOT = path.resolve(path.dirname(HERE), '..', '..');

export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.json';
/** Copied beside sw.js, which loads it first. */
const PICTURE_ROUTE_FILE = 'sw-pictures.js';
/** Our own handlers (notification taps, the periodic check), loaded by the generated worker. */
export const ALERTS_WORKER_FILE = 'alerts_worker.js';

/** The app bar's colour, the primary of each palette (src/core/styles/app_color_scheme.ts). */
const PRIMARY = { light: '#2563EB', dark: '#3B82F6' };

/** Made by tools/assets/app_icons.mjs; `purpose` as the manifest names it. */
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

/** Above Workbox's 2 MiB default: the main bundle nears it, and a file left out breaks offline. */
const MAX_PRECACHED_FILE_BYTES = 16 * 1024 * 1024;

const HEAD_TAGS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
  `<meta name="theme-color" content="${PRIMARY.light}" media="(prefers-color-scheme: light)" />`,
  `<meta name="theme-color" content="${PRIMARY.dark}" media="(prefers-color-scheme: dark)" />`,
  `<link rel="apple-touch-icon" href="/icons/${ICONS[0].file}" />`,
];

function writeManifest(dist) {
  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    fs.copyFileSync(
      path.join(ROOT, 'assets', 'web', icon.file),
      path.join(dist, 'icons', icon.file),
    );
  }
  const manifest = {
    id: '/',
    name: 'Fenzora',
    short_name: 'Fenzora',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: PRIMARY.light,
    // The launch screen's colour (app.json), so the installed app opens on the same blue.
    background_color: PRIMARY.light,
    icons: ICONS.map(({ file, sizes, purpose }) => ({
      src: `/icons/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
  fs.writeFileSync(path.join(dist, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** Puts the manifest's tags at the end of the page's head, once. */
function linkManifest(dist) {
  const file = path.join(dist, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(HEAD_TAGS[0])) return;
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  fs.writeFileSync(file, html.replace('</head>', `\n    ${HEAD_TAGS.join('\n    ')}\n  </head>`));
}

/**
 * Writes the manifest, links it from index.html and generates dist/sw.js, which precaches every
 * file of the export but the compressed copies written later. Run it after every step that
 * changes a precached file: a revision is taken from the file as it is now.
 */
export async function addServiceWorker(dist) {
  // Loaded here: it takes about a second, which importers that never build should not pay.
  const { generateSW } = await import('workbox-build');
  writeManifest(dist);
  linkManifest(dist);
  fs.copyFileSync(
    path.join(path.dirname(HERE), 'sw_pictures.js'),
    path.join(dist, PICTURE_ROUTE_FILE),
  );
  fs.copyFileSync(
    path.join(ROOT, 'tools', 'web_export', ALERTS_WORKER_FILE),
    path.join(dist, ALERTS_WORKER_FILE),
  );
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*'],
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      '**/*.map',
      'metadata.json',
      SERVICE_WORKER_FILE,
      PICTURE_ROUTE_FILE,
      ALERTS_WORKER_FILE,
    ],
    swDest: path.join(dist, SERVICE_WORKER_FILE),
    // One file: nothing for the worker to fetch from elsewhere, nothing to get out of step.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_FILE_BYTES,
    // Expo puts a content hash in these names: a changed file is a new address.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    // The app's own routes open its page; the service's addresses (its answers, pictures and the
    // demo's legal pages) are never the page. Workbox matches the path with its query.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/imagenes\//, /^\/(privacy|terms)(\?|$)/],
    // A new worker waits until no page of the old one is open (no skipWaiting): every page runs
    // wholly on the export it was opened with, its html, scripts, SQLite worker, engine and fonts
    // all from one precache, and a new export is in use from the next start of the app. Taking
    // over open pages at once would serve an old page's later requests from the new precache,
    // where its files no longer are. clientsClaim only matters on the first visit, when no
    // worker served the page yet: the export the worker precaches is the one the page came from,
    // and the pictures that page shows go through the worker from then on (those it drew before
    // are kept as the page names them).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The service's answers (/api/) have no route on purpose: they go to the network as without
    // a worker, and the app's store keeps the days. The pictures' route is in sw_pictures.js: it
    // keeps only what it can tell is a picture, which Workbox's caching options cannot say.
    // Then our alert handlers: notification taps and the periodic check.
    importScripts: [`/${PICTURE_ROUTE_FILE}`, `/${ALERTS_WORKER_FILE}`],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === HERE) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node tools/web_export/service_worker.mjs <export folder>');
    process.exit(2);
  }
  try {
    const { count, size } = await addServiceWorker(path.resolve(dist));
    console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
