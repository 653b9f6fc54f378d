// Phone builds trust the certificate shipped in assets/certs only for the school servers' hosts:
// Android through its network security configuration (no app code can add a trusted root at run
// time). iOS uses the system trust store, which already holds that root.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

/** The hosts of the server profiles in src/shared/config/flavorMap.ts. */
const SCHOOL_DOMAINS = ['escolavorl.example', 'colegiomarista.example'];
/** The development edition talks plain HTTP to a server on the developer's machine. */
const DEV_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

function networkSecurityConfig(isDev) {
  const domains = SCHOOL_DOMAINS.map((d) => `    <domain includeSubdomains="true">${d}</domain>`).join('\n');
  const dev = isDev
    ? `\n  <domain-config cleartextTrafficPermitted="true">\n${DEV_HOSTS.map((h) => `    <domain>${h}</domain>`).join('\n')}\n  </domain-config>`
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
  </domain-config>${dev}
</network-security-config>
`;
}

module.exports = function withSchoolTrust(config, { isDev = false } = {}) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      fs.mkdirSync(path.join(res, 'raw'), { recursive: true });
      fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
      fs.copyFileSync(
        path.join(c.modRequest.projectRoot, 'assets', 'certs', 'lets-encrypt-r3.pem'),
        path.join(res, 'raw', 'lets_encrypt_r3.pem'),
      );
      fs.writeFileSync(path.join(res, 'xml', 'network_security_config.xml'), networkSecurityConfig(isDev));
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
