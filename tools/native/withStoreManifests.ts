import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

/** The URL scheme the development client adds ("exp+" and the slug): it opens a build from Metro. */
const DEVELOPMENT_SCHEME = /^exp\+/;

/**
 * The native projects as the stores should see them. The app keeps nothing
 * worth a backup, so Android backs nothing up (`android:allowBackup="false"`).
 * In a release build, the development client's entries go: its `exp+` URL
 * scheme on Android's main activity and in iOS's `CFBundleURLTypes`, and the
 * development launcher's local-network text, `NSBonjourServices` and
 * `NSAllowsLocalNetworking`, which let it find Metro on the local network.
 *
 * Applied to the config before its plugins, so that its changes run after
 * theirs, the development client's included.
 */
export const withStoreManifests: ConfigPlugin<{ releaseBuild: boolean }> = (
  config,
  { releaseBuild },
) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    if (releaseBuild) {
      for (const activity of application.activity ?? []) {
        activity['intent-filter'] = (activity['intent-filter'] ?? []).flatMap((filter) => {
          const data = (filter.data ?? []).filter(
            (item) => !DEVELOPMENT_SCHEME.test(item.$['android:scheme'] ?? ''),
          );
          // A filter left with no address of its own would take every VIEW intent.
          if ((filter.data ?? []).length > 0 && data.length === 0) return [];
          return [{ ...filter, ...(filter.data && { data }) }];
        });
      }
    }
    return mod;
  });
  if (!releaseBuild) return config;
  return withInfoPlist(config, (mod) => {
    const plist = mod.modResults as Record<string, unknown>;
    const types = (plist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    plist.CFBundleURLTypes = types
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter(
          (scheme) => !DEVELOPMENT_SCHEME.test(scheme),
        ),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    if ((plist.CFBundleURLTypes as unknown[]).length === 0) delete plist.CFBundleURLTypes;
    delete plist.NSBonjourServices;
    delete plist.NSLocalNetworkUsageDescription;
    const security = plist.NSAppTransportSecurity as Record<string, unknown> | undefined;
    if (security) {
      delete security.NSAllowsLocalNetworking;
      if (Object.keys(security).length === 0) delete plist.NSAppTransportSecurity;
    }
    return mod;
  });
};
