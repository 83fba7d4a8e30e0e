import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/*
 * What Android's backup and device-to-device transfer take along: the plain store (AsyncStorage's
 * "RKStorage" database: the signed-in user's e-mail and names, the registered serial number, the
 * switches), never the secure store. Its values are encrypted with a key that stays in this phone's
 * keystore, so a copy elsewhere could not be read anyway; and the password must never leave the phone.
 * Anything not named here (caches, the downloaded report, other preferences) is not backed up.
 */
const PLAIN_STORE = ['RKStorage', 'RKStorage-journal', 'RKStorage-wal'];
const SECURE_STORE_PREFERENCES = 'SecureStore';

const ruleLines = (indent: string) =>
  [
    ...PLAIN_STORE.map((file) => `<include domain="database" path="${file}" />`),
    `<exclude domain="sharedpref" path="${SECURE_STORE_PREFERENCES}.xml" />`,
  ]
    .map((line) => `${indent}${line}`)
    .join('\n');

/** Android 11 and lower. */
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${ruleLines('  ')}
</full-backup-content>
`;

/** Android 12 and later; the cloud copy only where the backup is end-to-end encrypted. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup disableIfNoEncryptionCapabilities="true">
${ruleLines('    ')}
  </cloud-backup>
  <device-transfer>
${ruleLines('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const FULL_BACKUP_NAME = 'backup_rules';
const EXTRACTION_NAME = 'data_extraction_rules';

const withAndroidBackupRules: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_NAME}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_NAME}`;
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.projectRoot, 'android', 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${FULL_BACKUP_NAME}.xml`), FULL_BACKUP_CONTENT);
      writeFileSync(join(folder, `${EXTRACTION_NAME}.xml`), DATA_EXTRACTION_RULES);
      return modConfig;
    },
  ]);
};

export default withAndroidBackupRules;
