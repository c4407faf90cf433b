// Metro's settings: Expo's defaults and one redirect for the web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @react-navigation/stack reads InteractionManager off the whole of `react-native` (which the web
// transform has made `react-native-web/dist/index`): that brings every export of react-native-web
// into the stack's chunk for one module.
const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const INTERACTION_MANAGER_ALONE = path.join(__dirname, 'src', 'platform', 'stackInteractionManager.web.js');
const WHOLE_REACT_NATIVE = ['react-native', 'react-native-web', 'react-native-web/dist/index'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    WHOLE_REACT_NATIVE.includes(moduleName) &&
    context.originModulePath.endsWith(STACK_INTERACTION_MANAGER)
  ) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER_ALONE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
