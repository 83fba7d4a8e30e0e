import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * App Transport Security at its default: no arbitrary loads and no exception domains. The project
 * template also allows plain http to the local network, which the development server needs; only a
 * development build keeps that.
 */
const withIosTransportSecurity: ConfigPlugin<{ allowLocalNetworking?: boolean } | undefined> = (
  config,
  options,
) =>
  withInfoPlist(config, (plistConfig) => {
    plistConfig.modResults.NSAppTransportSecurity = options?.allowLocalNetworking
      ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
      : { NSAllowsArbitraryLoads: false };
    return plistConfig;
  });

export default withIosTransportSecurity;
