const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * The web bundle carries the app configuration (the packaged environment file, the text assets) inlined
 * into expo-constants by Babel, and Metro's transform cache does not see it change. Keying the cache on the
 * configuration makes a build with another file transform afresh, while builds of one file stay warm.
 */
function configurationDigest(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256')
    .update(JSON.stringify(exp))
    .update(process.env.APP_MANIFEST ?? '')
    .digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${configurationDigest(__dirname)}`;

module.exports = config;
