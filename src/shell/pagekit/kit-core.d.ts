/** The kit's lite entry without its router and views, made at build time (scripts/vite-kit-core.ts). */
declare module 'virtual:kit-core' {
  import Framework7 from 'framework7/lite';
  export { Dom7 } from 'framework7/lite';
  export default Framework7;
}
