// Style sheets are assets of the build (see metro.config.js): the import is the
// sheet's address, for a module to link when it needs it.
declare module '*.css' {
  const address: string;
  export default address;
}
