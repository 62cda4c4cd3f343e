/** The kit's own files, reached past its package's export list (see kitCore.ts). */
declare module 'framework7-core/*' {
  const part: unknown;
  export default part;
}
