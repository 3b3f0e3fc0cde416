// Plain HTTP only to the servers the build is made for, and only when their address is http (the
// demo server, an emulator). Release builds get res/xml/network_security_config.xml from the
// build settings; debug builds keep cleartext for the Metro dev server, as the template intends.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withDangerousMod } = require('@expo/config-plugins');
const withLastManifestChange = require('./withLastManifestChange');

const RESOURCE = 'network_security_config';
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/**
 * The hosts the app talks to over plain HTTP, from the build's `extra` the way the app resolves
 * it: an empty `urlfile` is the demo server at the emulator's address, an empty `urlapi` lives
 * under `urlfile`.
 */
function cleartextHosts(extra = {}) {
  const demo = `http://${extra.demoAndroidHost ?? '10.0.2.2'}:${extra.demoPort ?? 8080}/`;
  const urlfile = extra.urlfile || demo;
  const addresses = [
    ['AURALUME_URLFILE', urlfile],
    ['AURALUME_URLAPI', extra.urlapi || urlfile],
  ];
  const hosts = [];
  for (const [name, address] of addresses) {
    let url;
    try {
      url = new URL(address);
    } catch {
      throw new Error(`${name} is not an address: ${JSON.stringify(address)}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`${name} must start with http:// or https://, not ${url.protocol}`);
    }
    // An IPv6 literal is written without its brackets in the configuration.
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    if (url.protocol === 'http:' && !hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The release configuration: no cleartext except to the given hosts (their subdomains excluded). */
function releaseConfigXml(hosts) {
  const domains = hosts.map(
    (host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`,
  );
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    (hosts.length
      ? `  <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}  </domain-config>\n`
      : '') +
    '</network-security-config>\n'
  );
}

const DEBUG_CONFIG_XML =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<!-- Debug builds load their JavaScript from the Metro dev server over plain HTTP. -->\n' +
  '<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="true" />\n' +
  '</network-security-config>\n';

function writeResource(appDir, sourceSet, text) {
  const dir = path.join(appDir, 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), text);
}

function withNetworkSecurity(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      // Read here, not when the config is loaded: a web build may use addresses Android cannot.
      const hosts = cleartextHosts(mod.extra);
      const appDir = path.join(mod.modRequest.platformProjectRoot, 'app');
      writeResource(appDir, 'main', releaseConfigXml(hosts));
      for (const sourceSet of DEBUG_SOURCE_SETS) writeResource(appDir, sourceSet, DEBUG_CONFIG_XML);
      return mod;
    },
  ]);
  return withLastManifestChange(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // A global switch would say nothing next to the configuration; keep one source of truth.
    delete application.$['android:usesCleartextTraffic'];
  });
}

module.exports = withNetworkSecurity;
module.exports.cleartextHosts = cleartextHosts;
module.exports.releaseConfigXml = releaseConfigXml;
