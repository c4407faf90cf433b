// All that @react-navigation/stack takes from `react-native` in the web build
// (metro.config.js sends its import here): InteractionManager alone.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
