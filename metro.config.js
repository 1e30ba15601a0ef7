/**
 * Expo's Metro settings, and one of the web build's own: a Firebase build (EXPO_PUBLIC_BACKEND
 * "firebase") gets a stand-in for the local backend's client, which it never uses, so that client
 * and its socket code are not in the scripts fetched before the first tap.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
  const chooser = path.join(__dirname, 'src', 'services', 'createBackend.ts');
  const standIn = path.join(
    __dirname,
    'src',
    'services',
    'local',
    'createLocalBackend.firebaseBuild.ts',
  );
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === chooser && moduleName === './local/createLocalBackend')
      return { type: 'sourceFile', filePath: standIn };
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
