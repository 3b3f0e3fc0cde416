// node --test plugins/
// A real `expo prebuild -p android` of this project into a temporary folder, once per set of
// build settings: the app asks only for what it uses, keeps no backups and talks plain HTTP only
// to the configured http server.
const test = require('node:test');
const assert = require('node:assert/strict');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { XML } = require('@expo/config-plugins');
const { cleartextHosts } = require('./withNetworkSecurity');
const { DOMAINS } = require('./withNoBackup');

const root = path.resolve(__dirname, '..');
const P = 'android.permission.';

// The release manifest after Gradle merges in the linked libraries' manifests.
const PERMISSIONS = [
  `${P}ACCESS_NETWORK_STATE`, // the offline banner (NetInfo); push messages
  `${P}FOREGROUND_SERVICE`, // playback with the screen off
  `${P}FOREGROUND_SERVICE_MEDIA_PLAYBACK`,
  `${P}INTERNET`,
  `${P}MODIFY_AUDIO_SETTINGS`, // expo-audio sets the audio mode
  `${P}POST_NOTIFICATIONS`, // expo-notifications
  `${P}READ_EXTERNAL_STORAGE maxSdkVersion=29`, // the download step, below Android 11
  `${P}RECEIVE_BOOT_COMPLETED`, // expo-notifications
  `${P}VIBRATE`, // notifications
  `${P}WAKE_LOCK`, // push messages (Firebase)
  `${P}WRITE_EXTERNAL_STORAGE maxSdkVersion=29`,
];

// Marked for removal in the app's manifest, so that no library brings them back, Maven ones
// (which no prebuild shows) included.
const BLOCKED = [
  `${P}ACCESS_WIFI_STATE`,
  `${P}DOWNLOAD_WITHOUT_NOTIFICATION`,
  `${P}RECORD_AUDIO`,
  `${P}SYSTEM_ALERT_WINDOW`,
];

/** This run's environment without any AURALUME_* value, plus the given settings. */
function envWith(settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('AURALUME_')) delete env[name];
  return { ...env, ...settings };
}

function run(args, cwd, env = envWith({})) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done(out) : fail(new Error(`${args.join(' ')}: exit ${code}\n${out}\n${err}`)),
    );
  });
}

/** Prebuilds a copy of the project's config into a temporary folder; returns its android/app. */
async function prebuild(t, settings) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auralume-prebuild-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  for (const name of ['app.config.ts', 'package.json', 'config', 'plugins']) {
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const cli = require.resolve('expo/bin/cli');
  await run([cli, 'prebuild', '-p', 'android', '--no-install'], dir, envWith(settings));
  return path.join(dir, 'android', 'app');
}

const readXml = async (file) => XML.parseXMLAsync(fs.readFileSync(file, 'utf8'));
const list = (value) => (Array.isArray(value) ? value : []);

/** The main manifests of the libraries autolinking puts into the Android build. */
async function libraryManifests() {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const expo = JSON.parse(await run([cli, 'resolve', '--platform', 'android', '--json'], root));
  const community = JSON.parse(
    await run([cli, 'react-native-config', '--platform', 'android', '--json'], root),
  );
  const dirs = new Set([
    ...expo.modules.flatMap((m) => list(m.projects).map((p) => p.sourceDir)),
    ...Object.values(community.dependencies)
      .map((d) => d.platforms.android && d.platforms.android.sourceDir)
      .filter(Boolean),
  ]);
  assert.ok(dirs.size > 10, 'autolinking found the native libraries');
  const files = [...dirs]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
  return Promise.all(files.map(readXml));
}

/**
 * The permissions of the merged manifest, the way Gradle's merger treats them: the app's
 * tools:node="remove" drops a permission from every library, and the app's maxSdkVersion holds
 * over the libraries' only with tools:replace; otherwise a library asking without a limit lifts it.
 */
function mergedPermissions(app, libraries) {
  const declared = new Map();
  const removed = new Set();
  for (const { $ } of list(app.manifest['uses-permission'])) {
    if ($['tools:node'] === 'remove') removed.add($['android:name']);
    else declared.set($['android:name'], { ...$, fromApp: true });
  }
  for (const library of libraries) {
    for (const { $ } of list(library.manifest['uses-permission'])) {
      const name = $['android:name'];
      if (!name || removed.has(name)) continue;
      const mine = declared.get(name);
      if (!mine) declared.set(name, { ...$ });
      else if (!String(mine['tools:replace'] || '').includes('android:maxSdkVersion')) {
        const limits = [mine['android:maxSdkVersion'], $['android:maxSdkVersion']];
        const max = limits.includes(undefined) ? undefined : String(Math.max(...limits));
        declared.set(name, { ...mine, 'android:maxSdkVersion': max });
      }
    }
  }
  return [...declared]
    .map(([name, $]) =>
      $['android:maxSdkVersion'] ? `${name} maxSdkVersion=${$['android:maxSdkVersion']}` : name,
    )
    .sort();
}

/** The hosts each network security configuration lets plain HTTP through to ('*': all). */
function cleartextOf(config) {
  const top = config['network-security-config'];
  const base = list(top['base-config'])[0];
  const hosts = [];
  for (const domainConfig of list(top['domain-config'])) {
    if (domainConfig.$.cleartextTrafficPermitted !== 'true') continue;
    for (const domain of list(domainConfig.domain)) {
      const host = typeof domain === 'string' ? domain : domain._;
      hosts.push(domain.$ && domain.$.includeSubdomains === 'true' ? `*.${host}` : host);
    }
  }
  return base && base.$.cleartextTrafficPermitted !== 'false' ? ['*', ...hosts] : hosts;
}

let linked = null;
const libraries = () => (linked ??= libraryManifests());

const CASES = [
  { name: "the demo server's emulator address", settings: {}, cleartext: ['10.0.2.2'] },
  {
    name: 'https servers',
    settings: {
      AURALUME_URLFILE: 'https://archive.example.org/files/',
      AURALUME_URLAPI: 'https://api.example.org/api2/',
    },
    cleartext: [],
  },
];

for (const { name, settings, cleartext } of CASES) {
  test(`a prebuild for ${name}`, async (t) => {
    const app = await prebuild(t, settings);
    const manifest = await readXml(path.join(app, 'src/main/AndroidManifest.xml'));
    const application = manifest.manifest.application[0].$;

    await t.test('asks only for what the app uses', async () => {
      assert.deepEqual(mergedPermissions(manifest, await libraries()), PERMISSIONS);
      const removed = list(manifest.manifest['uses-permission'])
        .filter(({ $ }) => $['tools:node'] === 'remove')
        .map(({ $ }) => $['android:name'])
        .sort();
      assert.deepEqual(removed, BLOCKED);
    });

    await t.test('keeps the data out of backups and device transfers', async () => {
      assert.equal(application['android:allowBackup'], 'false');
      assert.equal(application['android:dataExtractionRules'], '@xml/data_extraction_rules');
      const rules = await readXml(path.join(app, 'src/main/res/xml/data_extraction_rules.xml'));
      for (const kind of ['cloud-backup', 'device-transfer']) {
        const section = rules['data-extraction-rules'][kind][0];
        assert.equal(section.include, undefined, `${kind} includes nothing`);
        const excluded = section.exclude.filter(({ $ }) => $.path === '.').map(({ $ }) => $.domain);
        assert.deepEqual(excluded, DOMAINS, `${kind} excludes every domain`);
      }
    });

    await t.test('lets plain HTTP through only to the configured http host', async () => {
      assert.equal(application['android:usesCleartextTraffic'], undefined);
      assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
      const release = await readXml(path.join(app, 'src/main/res/xml/network_security_config.xml'));
      assert.deepEqual(cleartextOf(release), cleartext);
      // Debug builds load their bundle from Metro over plain HTTP.
      for (const sourceSet of ['debug', 'debugOptimized']) {
        const file = path.join(app, 'src', sourceSet, 'res/xml/network_security_config.xml');
        assert.deepEqual(cleartextOf(await readXml(file)), ['*']);
      }
    });
  });
}

test('the cleartext hosts come from the server addresses, resolved as the app does', () => {
  const cases = [
    [{}, ['10.0.2.2']],
    [{ demoAndroidHost: '192.168.1.20', demoPort: 9000 }, ['192.168.1.20']],
    [{ urlfile: 'https://a.example.org/', urlapi: '' }, []],
    [
      { urlfile: 'https://a.example.org/', urlapi: 'http://api.example.org:8000/x/' },
      ['api.example.org'],
    ],
    [
      { urlfile: 'http://files.example.org/', urlapi: 'https://api.example.org/' },
      ['files.example.org'],
    ],
    [
      { urlfile: 'http://Same.Example.org:80/', urlapi: 'http://same.example.org/api2/' },
      ['same.example.org'],
    ],
    [{ urlfile: '', urlapi: 'https://api.example.org/' }, ['10.0.2.2']],
    [{ urlfile: 'http://[fd00::2]:8080/' }, ['fd00::2']],
  ];
  for (const [extra, hosts] of cases) {
    assert.deepEqual(cleartextHosts(extra), hosts, JSON.stringify(extra));
  }
  assert.throws(
    () => cleartextHosts({ urlfile: 'archive.example.org' }),
    /AURALUME_URLFILE is not an address/,
  );
  assert.throws(
    () => cleartextHosts({ urlapi: 'ftp://example.org/' }),
    /AURALUME_URLAPI must start with http/,
  );
});
