import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Reminders are local notifications: the app never registers with a push service. expo-notifications' own
 * plugin gives the iOS app the push entitlement ("aps-environment") all the same, which would ask the store
 * for a push capability the app does not use; it is taken out again here.
 */
const withLocalNotificationsOnly: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });

export default withLocalNotificationsOnly;
