// Modules the bundler resolves that TypeScript does not know on its own.

// A font file imported for an icon set is a bundler asset: a module id on a phone, its address on the web.
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}

// The gesture handler's web root view by itself (src/platform/gestures.web.tsx); its types ship apart from its code.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { default } from 'react-native-gesture-handler/lib/typescript/components/GestureHandlerRootView.web';
}
