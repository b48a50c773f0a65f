// The phone's native project on a fresh clone: `npm run phone:sync` builds the app, puts the web build and its
// settings into android/ and registers the plug-ins, offline and without the Android SDK; and the generated files
// that are committed stay as the sync writes them.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const REPO = join(import.meta.dirname, '..');
const git = (cwd: string, ...args: string[]) => execFileSync('git', args, { cwd, encoding: 'utf8' });

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

/** The dependencies that bring native code: Capacitor plug-ins name their Android part, Cordova ones ship a plugin.xml. */
function nativePlugins(root: string): { capacitor: string[]; cordova: string[] } {
  const deps = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies);
  const dir = (name: string) => join(root, 'node_modules', name);
  const manifest = (name: string) => JSON.parse(readFileSync(join(dir(name), 'package.json'), 'utf8'));
  return {
    capacitor: deps.filter((d) => d !== '@capacitor/android' && manifest(d).capacitor?.android),
    cordova: deps.filter((d) => existsSync(join(dir(d), 'plugin.xml'))),
  };
}

describe('npm run phone:sync on a fresh clone', () => {
  let clone: string;
  let sync: { status: number | null; output: string };
  const settings = {
    firebase: { projectId: 'zev1-phone-check', databaseURL: 'https://zev1-phone-check.firebaseio.test' },
    push: { appId: 'a', projectNumber: '1' },
  };

  beforeAll(() => {
    // What a clone of this tree checks out: the tracked and new files, nothing git ignores. node_modules is linked
    // file by file, as npm ci would lay it out, so the paths the sync writes are the clone's own.
    mkdirSync(join(REPO, 'dist'), { recursive: true });
    clone = mkdtempSync(join(REPO, 'dist', 'phone-sync-'));
    for (const file of git(REPO, 'ls-files', '-z', '--cached', '--others', '--exclude-standard').split('\0')) {
      if (!file || !existsSync(join(REPO, file))) continue;
      mkdirSync(dirname(join(clone, file)), { recursive: true });
      copyFileSync(join(REPO, file), join(clone, file));
    }
    execFileSync('cp', ['-al', join(REPO, 'node_modules'), join(clone, 'node_modules')]);
    writeFileSync(join(clone, 'phone-settings.json'), JSON.stringify(settings));
    git(clone, 'init', '-q');
    git(clone, 'add', '-A');
    git(clone, '-c', 'user.name=check', '-c', 'user.email=check@zev1.test', 'commit', '-qm', 'clone');
    const r = spawnSync('npm', ['run', 'phone:sync', '--', '--settings', 'phone-settings.json'], {
      cwd: clone,
      encoding: 'utf8',
    });
    sync = { status: r.status, output: r.stdout + r.stderr };
  });

  afterAll(() => {
    if (clone) rmSync(clone, { recursive: true, force: true });
  });

  it('succeeds and copies the whole web build with the given settings into the native project', () => {
    expect(sync.status, sync.output).toBe(0);
    const web = join(clone, 'dist/zev-1/browser');
    const assets = join(clone, 'android/app/src/main/assets');
    const shipped = filesUnder(join(assets, 'public'));
    expect(shipped).toEqual(expect.arrayContaining(filesUnder(web)));
    expect(shipped).toEqual(
      expect.arrayContaining(['index.html', 'settings.json', 'cordova.js', 'cordova_plugins.js']),
    );
    // the shell reads files from the package: no compressed copies beside them
    expect(shipped.filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
    expect(JSON.parse(readFileSync(join(assets, 'public/settings.json'), 'utf8'))).toEqual(settings);
    const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
    expect(config).toEqual(JSON.parse(readFileSync(join(clone, 'capacitor.config.json'), 'utf8')));
  });

  it('registers every native plug-in the app depends on, the push plug-in among them', () => {
    const { capacitor, cordova } = nativePlugins(clone);
    expect(capacitor).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/preferences']));
    expect(cordova).toContain('onesignal-cordova-plugin');
    const assets = join(clone, 'android/app/src/main/assets');
    const registered = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[];
    expect(registered.map((p) => p.pkg).sort()).toEqual([...capacitor].sort());
    const settingsGradle = readFileSync(join(clone, 'android/capacitor.settings.gradle'), 'utf8');
    for (const p of capacitor) expect(settingsGradle).toContain(`'../node_modules/${p}/android'`);
    // Cordova plug-ins: their script module for the web view, their Java sources and their feature entry
    const list = readFileSync(join(assets, 'public/cordova_plugins.js'), 'utf8');
    const configXml = readFileSync(join(clone, 'android/app/src/main/res/xml/config.xml'), 'utf8');
    for (const p of cordova) expect(list).toContain(`"pluginId": "${p}"`);
    expect(list).toMatch(/"clobbers": \[\s*"OneSignal"\s*\]/);
    expect(configXml).toContain('<param name="android-package" value="com.onesignal.cordova.OneSignalPush"/>');
    expect(
      existsSync(
        join(clone, 'android/capacitor-cordova-android-plugins/src/main/java/com/onesignal/cordova/OneSignalPush.java'),
      ),
    ).toBe(true);
  });

  it('leaves the committed native project as it is: it is what the sync generates', () => {
    expect(git(clone, 'status', '--porcelain')).toBe('');
  });

  it('refuses a settings file without the firebase configuration before building anything', () => {
    const bad = `${clone}-bad-settings.json`;
    writeFileSync(bad, '{"push":{}}');
    try {
      const r = spawnSync('node', ['scripts/phone-sync.mjs', '--settings', bad], { cwd: clone, encoding: 'utf8' });
      expect(r.status).toBe(1);
      expect(r.stderr).toContain(`${bad} lacks the firebase configuration`);
      expect(existsSync(join(clone, 'dist/zev-1/browser/settings.json'))).toBe(true);
    } finally {
      rmSync(bad, { force: true });
    }
  });
});
