// Config plugin of the Unity Ads native module, run by `npx expo prebuild`.
//
// - Writes the module's name, the one JavaScript asks for, where the native sides read it:
//   gradle.properties `velmoraUnityAdsModuleName` (the module's build.gradle turns it into
//   BuildConfig.UNITY_ADS_MODULE_NAME) and Info.plist `VelmoraUnityAdsModuleName`.
// - Adds Unity's SKAdNetwork identifiers to Info.plist's SKAdNetworkItems, keeping the ones
//   already there (AdMob's) and their order, and adding none twice.
const { createRunOncePlugin, withGradleProperties, withInfoPlist } = require('expo/config-plugins');

const GRADLE_PROPERTY = 'velmoraUnityAdsModuleName';
const INFO_PLIST_KEY = 'VelmoraUnityAdsModuleName';

// Unity's own SKAdNetwork id. Unity's pages point to its maintained list of partner ids
// (skadnetworks.plist.json) rather than print it, and the id below comes from the ad
// networks' shared lists, not from a Unity page: it is assumed to be Unity's. Partner
// ids from Unity's list can be added with the plugin's `skAdNetworkIds` option.
const UNITY_SKADNETWORK_IDS = ['4dzt52r2t5.skadnetwork'];

const MODULE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const SKADNETWORK_ID = /^[a-z0-9]+\.skadnetwork$/;

/** The module name, checked: it ends up in Kotlin source and in Info.plist. */
function checkedModuleName(moduleName) {
  if (typeof moduleName !== 'string' || !MODULE_NAME.test(moduleName)) {
    throw new Error(
      `Unity Ads config plugin: "moduleName" must be a reverse-domain name such as app.velmora.unityads, got ${JSON.stringify(moduleName)}`,
    );
  }
  return moduleName;
}

/** The SKAdNetwork ids to add: Unity's, then the extra ones given, each checked. */
function skAdNetworkIdsFor(extra = []) {
  if (!Array.isArray(extra)) {
    throw new Error('Unity Ads config plugin: "skAdNetworkIds" must be a list of ids');
  }
  for (const id of extra) {
    if (typeof id !== 'string' || !SKADNETWORK_ID.test(id.toLowerCase())) {
      throw new Error(
        `Unity Ads config plugin: ${JSON.stringify(id)} is not an SKAdNetwork id such as 4dzt52r2t5.skadnetwork`,
      );
    }
  }
  return [...UNITY_SKADNETWORK_IDS, ...extra];
}

/**
 * SKAdNetworkItems with `ids` added after the existing items. Ids compare without regard to
 * letter case; an existing item that is not a dict with a text id is kept as it stands.
 */
function mergeSkAdNetworkItems(items, ids) {
  const merged = Array.isArray(items) ? [...items] : [];
  const have = new Set(
    merged
      .map((item) => item && item.SKAdNetworkIdentifier)
      .filter((id) => typeof id === 'string')
      .map((id) => id.toLowerCase()),
  );
  for (const id of ids) {
    const key = id.toLowerCase();
    if (have.has(key)) continue;
    have.add(key);
    merged.push({ SKAdNetworkIdentifier: key });
  }
  return merged;
}

/** gradle.properties entries with `key` set to `value`: replaced where it stands, else added. */
function withProperty(properties, key, value) {
  const entry = { type: 'property', key, value };
  let found = false;
  const result = [];
  for (const item of properties) {
    if (item.type !== 'property' || item.key !== key) result.push(item);
    else if (!found) result.push(entry);
    if (item.type === 'property' && item.key === key) found = true;
  }
  if (!found) result.push(entry);
  return result;
}

function withUnityAds(config, props = {}) {
  const moduleName = checkedModuleName(props.moduleName);
  const ids = skAdNetworkIdsFor(props.skAdNetworkIds);

  config = withGradleProperties(config, (gradle) => {
    gradle.modResults = withProperty(gradle.modResults, GRADLE_PROPERTY, moduleName);
    return gradle;
  });
  return withInfoPlist(config, (plist) => {
    plist.modResults[INFO_PLIST_KEY] = moduleName;
    plist.modResults.SKAdNetworkItems = mergeSkAdNetworkItems(
      plist.modResults.SKAdNetworkItems,
      ids,
    );
    return plist;
  });
}

module.exports = createRunOncePlugin(withUnityAds, 'velmora-unity-ads', '1.0.0');
module.exports.GRADLE_PROPERTY = GRADLE_PROPERTY;
module.exports.INFO_PLIST_KEY = INFO_PLIST_KEY;
module.exports.UNITY_SKADNETWORK_IDS = UNITY_SKADNETWORK_IDS;
module.exports.mergeSkAdNetworkItems = mergeSkAdNetworkItems;
module.exports.withProperty = withProperty;
