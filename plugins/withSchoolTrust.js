// Phone builds trust the certificate shipped in assets/certs only for the school servers' hosts:
// Android through its network security configuration (no app code can add a trusted root at run
// time). iOS uses the system trust store, which already holds that root.
//
// Plain HTTP follows the build type, not the edition: a debug build may reach the bundler (and a
// school server on the developer's machine) on the hosts below; a release build of any edition
// reaches nothing in plain HTTP. Once a network security configuration exists Android ignores the
// debug manifest's `usesCleartextTraffic`, so the debug build types get a configuration of their own,
// which their resources lay over the main one.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The hosts of the server profiles in src/shared/config/flavorMap.ts. */
const SCHOOL_DOMAINS = ['escolavorl.example', 'colegiomarista.example'];
/** Where a debug build finds the developer's machine: itself (adb reverse) and the emulator's host. */
const BUNDLER_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
/** The Android build types that load their bundle from the bundler. */
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

/** The bundler hosts of a debug build: the fixed ones and the machine named for a phone on the LAN. */
function bundlerHosts(env = process.env) {
  const named = (env.REACT_NATIVE_PACKAGER_HOSTNAME || '').trim();
  if (named && !/^[A-Za-z0-9.-]+$/.test(named)) {
    throw new Error(`REACT_NATIVE_PACKAGER_HOSTNAME is not a host name: ${named}`);
  }
  return named && !BUNDLER_HOSTS.includes(named) ? [...BUNDLER_HOSTS, named] : BUNDLER_HOSTS;
}

/** The configuration of a release build (no cleartext hosts) or a debug one (the bundler's hosts). */
function networkSecurityConfig(cleartextHosts = []) {
  const domains = SCHOOL_DOMAINS.map((d) => `    <domain includeSubdomains="true">${d}</domain>`).join('\n');
  const cleartext = cleartextHosts.length
    ? `\n  <domain-config cleartextTrafficPermitted="true">\n${cleartextHosts.map((h) => `    <domain>${h}</domain>`).join('\n')}\n  </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors><certificates src="system" /></trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="false">
${domains}
    <trust-anchors>
      <certificates src="system" />
      <certificates src="@raw/lets_encrypt_r3" />
    </trust-anchors>
  </domain-config>${cleartext}
</network-security-config>
`;
}

function writeConfig(srcDir, sourceSet, xml) {
  const dir = path.join(srcDir, sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'network_security_config.xml'), xml);
}

module.exports = function withSchoolTrust(config) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const src = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      const raw = path.join(src, 'main', 'res', 'raw');
      fs.mkdirSync(raw, { recursive: true });
      fs.copyFileSync(
        path.join(c.modRequest.projectRoot, 'assets', 'certs', 'lets-encrypt-r3.pem'),
        path.join(raw, 'lets_encrypt_r3.pem'),
      );
      writeConfig(src, 'main', networkSecurityConfig());
      const debug = networkSecurityConfig(bundlerHosts());
      for (const buildType of DEBUG_BUILD_TYPES) writeConfig(src, buildType, debug);
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (app) app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return c;
  });
};

module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.bundlerHosts = bundlerHosts;
