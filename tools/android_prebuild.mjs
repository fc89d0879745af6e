// `npm run test:android-prebuild`: writes the native Android project (offline) into a temp folder
// and checks that the config plug-ins put the alerts' parts in it: the notification permission,
// the background work's restart after a reboot, the notification icon tinted in the app's blue,
// the "results" channel as the default. Nothing is written into the project itself.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './export_web.mjs';

/** What prebuild reads: the app's config, its assets, and the packages' plug-ins. */
const INPUTS = ['app.json', 'app.config.js', 'package.json', 'assets'];
/** The light palette's primary (src/core/styles/app_color_scheme.ts). */
const PRIMARY = '#2563EB';

const failures = [];
function expect(condition, message) {
  if (!condition) failures.push(message);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-prebuild-'));
try {
  for (const input of INPUTS) {
    fs.cpSync(path.join(ROOT, input), path.join(work, input), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ],
    {
      cwd: work,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`expo prebuild failed with exit code ${result.status ?? result.signal}`);
  }

  const main = path.join(work, 'android', 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const permission = (name) =>
    new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"\\s*/>`).test(
      manifest,
    );
  const metaData = (name, attribute, value) =>
    manifest.includes(`<meta-data android:name="${name}" android:${attribute}="${value}"/>`);
  expect(permission('POST_NOTIFICATIONS'), 'the manifest asks for POST_NOTIFICATIONS');
  expect(permission('RECEIVE_BOOT_COMPLETED'), 'the manifest asks for RECEIVE_BOOT_COMPLETED');
  expect(
    metaData(
      'expo.modules.notifications.default_notification_icon',
      'resource',
      '@drawable/notification_icon',
    ),
    'local notifications take the notification icon',
  );
  expect(
    metaData(
      'expo.modules.notifications.default_notification_color',
      'resource',
      '@color/notification_icon_color',
    ),
    'local notifications take the icon colour',
  );
  expect(
    metaData('com.google.firebase.messaging.default_notification_channel_id', 'value', 'results'),
    'the default channel is "results"',
  );
  const colors = fs.readFileSync(path.join(main, 'res', 'values', 'colors.xml'), 'utf8');
  expect(
    colors.includes(`<color name="notification_icon_color">${PRIMARY}</color>`),
    `the icon colour is the palette's primary ${PRIMARY}`,
  );
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(
      fs.existsSync(path.join(main, 'res', `drawable-${density}`, 'notification_icon.png')),
      `a ${density} notification icon`,
    );
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android prebuild:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('Android prebuild: notification permission, icon, colour and channel in the manifest');
