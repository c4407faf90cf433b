// A font file imported for an icon set is a bundler asset: a module id on a phone, its address on the web.
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
