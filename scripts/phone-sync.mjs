// Builds the app and syncs it into the phone's native project (android/): the web build, the settings it starts
// with and the plug-ins. Runs offline on Node 20; building the package from android/ needs the Android SDK.
//   npm run phone:sync [-- --settings path/to/settings.json]   (or ZEV_PHONE_SETTINGS=path)
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({ options: { settings: { type: 'string' } } });
const settingsFile = values.settings ?? process.env.ZEV_PHONE_SETTINGS;
const { webDir } = JSON.parse(readFileSync('capacitor.config.json', 'utf8'));

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// A read of the settings before the build, so a bad file fails at once.
if (settingsFile) {
  let s;
  try {
    s = JSON.parse(readFileSync(settingsFile, 'utf8'));
  } catch (e) {
    console.error(`phone:sync: ${settingsFile} is not a readable JSON file (${e.message})`);
    process.exit(1);
  }
  if (!s?.firebase?.projectId || !s.firebase.databaseURL) {
    console.error(`phone:sync: ${settingsFile} lacks the firebase configuration (firebase.projectId, databaseURL)`);
    process.exit(1);
  }
}

// A plain build: the shell reads the files from the package, so compressed copies would only weigh it down.
run('npx', ['ng', 'build']);
if (settingsFile) copyFileSync(settingsFile, join(webDir, 'settings.json'));
else
  console.warn(
    'phone:sync: no settings given (--settings or ZEV_PHONE_SETTINGS); the app on the phone stops at start-up without settings.json',
  );
run('npx', ['cap', 'sync', 'android']);
