// Metro turns a font file into an asset reference, as it does a picture.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
