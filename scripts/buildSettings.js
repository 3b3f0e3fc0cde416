// The settings a build is made with, as one digest. Metro keys its transform cache by it
// (metro.config.js) and `npm start` keeps it in the web build's stamp, so a build never ships the
// settings of an earlier one. Plain CommonJS: Metro's config and scripts/start.mjs both load it.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** Object keys in a fixed order, so that equal settings give equal text. */
function stableJson(value) {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const keys = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${stableJson(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const sha256 = (text) => createHash('sha256').update(text).digest('hex');

/**
 * What app.config.ts resolves to with the current environment: the same public config that
 * babel-preset-expo inlines into expo-constants on the web and that expo-constants' Gradle step
 * writes into the Android app. Paths of this checkout (`_internal`) are left out.
 */
function resolvedConfig(projectRoot) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const config = { ...exp };
  delete config._internal;
  return config;
}

/** .env files: Expo loads them into the environment that app.config.ts reads. */
function envFiles(projectRoot) {
  return readdirSync(projectRoot)
    .filter((name) => name === '.env' || name.startsWith('.env.'))
    .filter((name) => statSync(join(projectRoot, name)).isFile())
    .sort()
    .map((name) => [name, sha256(readFileSync(join(projectRoot, name)))]);
}

/**
 * One digest of everything a build's settings come from: the AURALUME_* environment (and
 * APP_MANIFEST, which babel-preset-expo prefers when set), the .env files, config/demo.json and
 * the config app.config.ts resolves to.
 */
function settingsDigest(projectRoot) {
  const env = process.env;
  const variables = Object.keys(env)
    .filter((name) => name.startsWith('AURALUME_') || name === 'APP_MANIFEST')
    .sort()
    .map((name) => [name, env[name]]);
  const demoFile = join(projectRoot, 'config', 'demo.json');
  return sha256(
    stableJson({
      variables,
      envFiles: envFiles(projectRoot),
      demo: existsSync(demoFile) ? sha256(readFileSync(demoFile)) : null,
      config: resolvedConfig(projectRoot),
    }),
  );
}

/**
 * Whether the web build whose stamp is at `stampPath` was made with these settings and after
 * `sourceTime` (ms). A stamp without a digest (or none at all) is out of date.
 */
function stampIsCurrent(stampPath, digest, sourceTime) {
  if (!existsSync(stampPath) || statSync(stampPath).mtimeMs < sourceTime) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    return stamp !== null && typeof stamp === 'object' && stamp.settings === digest;
  } catch {
    return false;
  }
}

function writeStamp(stampPath, digest) {
  writeFileSync(stampPath, JSON.stringify({ builtAt: new Date().toISOString(), settings: digest }));
}

module.exports = { settingsDigest, stableJson, stampIsCurrent, writeStamp };
