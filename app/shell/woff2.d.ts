// The web build turns a font file into the address it serves the file from.
declare module '*.woff2' {
  const address: string;
  export default address;
}
