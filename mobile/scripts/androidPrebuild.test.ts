/**
 * @jest-environment node
 */
// The Android project as prebuild generates it from the SDK's own template (offline), checked
// for what a store or security review would flag and what would break resource linking.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const mobile = resolve(__dirname, '..');
// Inside mobile/, so the copy resolves the same packages; removed again after the run.
let project = '';
let android = '';

const settings = {
  API_URL: 'https://api.orvy.test/api',
  PUBLIC_URL: 'https://orvy.example',
  APP_VERSION: '2.3.4',
  ANDROID_VERSION_CODE: '42',
  RELEASE: '1',
};

function run(command: string, args: string[], cwd: string): string {
  return execFileSync('npx', args.length ? [command, ...args] : [command], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 180_000,
  });
}

function read(path: string): string {
  return readFileSync(join(android, path), 'utf8');
}

function manifestOf(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** Permission names a manifest declares, and those it removes from the merged manifest. */
function permissionsIn(manifest: string): { declared: string[]; removed: string[] } {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : declared).push(name);
  }
  return { declared, removed };
}

interface LinkedModule {
  name: string;
  version: string;
  root: string;
  manifests: string[];
}

/** Every native module autolinking builds into the app, with its library manifest. */
function linkedModules(): LinkedModule[] {
  const expoModules = JSON.parse(
    run('expo-modules-autolinking', ['resolve', '--platform', 'android', '--json'], mobile),
  ) as {
    modules: { packageName: string; packageVersion: string; projects: { sourceDir: string }[] }[];
  };
  const community = JSON.parse(
    run(
      'expo-modules-autolinking',
      ['react-native-config', '--platform', 'android', '--json'],
      mobile,
    ),
  ) as {
    dependencies: Record<string, { root: string; platforms: { android?: { sourceDir: string } } }>;
  };
  const modules: LinkedModule[] = expoModules.modules.map((found) => ({
    name: found.packageName,
    version: found.packageVersion,
    root: resolve(found.projects[0]?.sourceDir ?? '', '..'),
    manifests: found.projects.map((p) => join(p.sourceDir, 'src/main/AndroidManifest.xml')),
  }));
  for (const [name, found] of Object.entries(community.dependencies)) {
    const sourceDir = found.platforms.android?.sourceDir;
    if (!sourceDir || modules.some((m) => m.name === name)) continue;
    const pkg = JSON.parse(readFileSync(join(found.root, 'package.json'), 'utf8')) as {
      version: string;
    };
    modules.push({
      name,
      version: pkg.version,
      root: found.root,
      manifests: [join(sourceDir, 'src/main/AndroidManifest.xml')],
    });
  }
  return modules;
}

beforeAll(() => {
  project = mkdtempSync(join(mobile, '.prebuild-'));
  for (const part of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
    // Without the test files, which another jest run would otherwise find in the copy.
    cpSync(join(mobile, part), join(project, part), {
      recursive: true,
      filter: (source) => !/\.test\.tsx?$/.test(source),
    });
  }
  const template = require.resolve('expo/template.tgz', { paths: [mobile] });
  run(
    'expo',
    ['prebuild', '--platform', 'android', '--no-install', '--clean', '--template', template],
    project,
  );
  android = join(project, 'android');
}, 240_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('asks for exactly the permissions the app uses, merged with its modules', () => {
    const app = permissionsIn(read('app/src/main/AndroidManifest.xml'));
    const merged = new Set(app.declared);
    for (const module of linkedModules()) {
      for (const path of module.manifests) {
        for (const name of permissionsIn(manifestOf(path)).declared) merged.add(name);
      }
    }
    for (const name of app.removed) merged.delete(name);
    expect([...merged].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    // A camera permission would also make a camera a required feature.
    expect(app.removed).toEqual(expect.arrayContaining(['android.permission.CAMERA']));
  });

  it('keeps the app links and the share sheet, and sends no cleartext in release', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
      ([found]) => found,
    );
    const links = filters.find((f) => f.includes('android:autoVerify="true"'));
    expect(links).toContain('android.intent.action.VIEW');
    for (const prefix of ['/media/', '/collection/', '/user/']) {
      expect(links).toContain(
        `<data android:scheme="https" android:host="orvy.example" android:pathPrefix="${prefix}"/>`,
      );
    }
    const share = filters.find((f) => f.includes('android.intent.action.SEND'));
    expect(share).toContain('android:mimeType="text/plain"');
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(read('app/src/main/java/app/orvy/MainActivity.kt')).toContain('"orvy://share?text="');
  });

  it('links the splash screen to a logo and the theme background that exist', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    const referenced = [...styles.matchAll(/@drawable\/([a-z0-9_]+)/g)].map(([, name]) => name);
    expect(referenced).toContain('splashscreen_logo');
    const resources = join(android, 'app/src/main/res');
    const drawables = readdirSync(resources)
      .filter((dir) => dir.startsWith('drawable'))
      .flatMap((dir) => readdirSync(join(resources, dir)).map((file) => file.replace(/\..*$/, '')));
    for (const name of referenced) expect(drawables).toContain(name);
    expect(read('app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#1A1625<\/color>/i,
    );
  });

  it('has the app icon, the adaptive icon, the dark style and the version from the build settings', () => {
    const resources = join(android, 'app/src/main/res');
    const adaptive = readFileSync(join(resources, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const files = readdirSync(join(resources, `mipmap-${density}`));
      expect(files).toEqual(
        expect.arrayContaining(['ic_launcher.webp', 'ic_launcher_foreground.webp']),
      );
    }
    // The system UI module puts the app in dark mode whatever the phone's setting.
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
    );
    const gradle = read('app/build.gradle');
    expect(gradle).toMatch(/versionCode 42\b/);
    expect(gradle).toContain('versionName "2.3.4"');
  });

  it('links one copy of each native module, at the version the SDK expects', () => {
    const bundled = JSON.parse(
      readFileSync(require.resolve('expo/bundledNativeModules.json', { paths: [mobile] }), 'utf8'),
    ) as Record<string, string>;
    const { satisfies } = require(require.resolve('semver', { paths: [mobile] })) as {
      satisfies: (version: string, range: string) => boolean;
    };
    // A version the SDK asks for that the registry does not serve is excluded from its check.
    const { expo } = JSON.parse(readFileSync(join(mobile, 'package.json'), 'utf8')) as {
      expo?: { install?: { exclude?: string[] } };
    };
    const excluded = new Set(expo?.install?.exclude ?? []);
    const modules = linkedModules();
    const names = modules.map((m) => m.name);
    expect(names.length).toBe(new Set(names).size);
    const off = modules
      .filter((m) => !excluded.has(m.name) && bundled[m.name])
      .filter((m) => !satisfies(m.version, bundled[m.name] ?? ''))
      .map((m) => `${m.name}@${m.version} (the SDK expects ${bundled[m.name]})`);
    expect(off).toEqual([]);
    expect(names).not.toContain('expo-clipboard');
  });

  it('passes the SDK’s dependency check', () => {
    expect(run('expo', ['install', '--check'], mobile)).toMatch(/Dependencies are up to date/);
  });
});
