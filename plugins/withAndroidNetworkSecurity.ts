import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

const CONFIG_NAME = 'network_security_config';

/** Every host: no plain http, and only the system's certificate authorities (none a user added). */
const BASE_CONFIG = `  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>`;

/** Release builds: every connection is encrypted. */
const RELEASE_NETWORK_SECURITY = `<?xml version="1.0" encoding="utf-8"?>
<!-- Every connection of a release build is encrypted. -->
<network-security-config>
${BASE_CONFIG}
</network-security-config>
`;

/**
 * Debug builds only (the debug source set overrides the release file): plain http to this phone's own
 * loopback, where the development server and the local cloud emulator answer (through \`adb reverse\`).
 */
const DEBUG_NETWORK_SECURITY = `<?xml version="1.0" encoding="utf-8"?>
<!-- Development builds reach the development server and the local cloud emulator on loopback. -->
<network-security-config>
${BASE_CONFIG}
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
  </domain-config>
</network-security-config>
`;

function writeConfig(projectRoot: string, sourceSet: 'main' | 'debug', text: string): void {
  const folder = join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${CONFIG_NAME}.xml`), text);
}

/** No cleartext traffic in release; loopback http in debug builds only. */
const withAndroidNetworkSecurity: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      writeConfig(modConfig.modRequest.projectRoot, 'main', RELEASE_NETWORK_SECURITY);
      writeConfig(modConfig.modRequest.projectRoot, 'debug', DEBUG_NETWORK_SECURITY);
      return modConfig;
    },
  ]);
};

export default withAndroidNetworkSecurity;
