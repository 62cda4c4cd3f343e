/// <reference types="vite-plugin-pwa/vanillajs" />
/// <reference types="vite/client" />

declare module '*.html?template' {
  import type { TemplateDelegate } from 'handlebars';
  // Typed as an already compiled function: call it with data, get a string.
  const template: TemplateDelegate;
  export default template;
}
