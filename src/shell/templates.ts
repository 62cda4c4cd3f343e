import Handlebars from 'handlebars/runtime';
import type { TemplateDelegate } from 'handlebars';

const partials = import.meta.glob<TemplateDelegate>('../../resources/templates/partials/*.html', {
  query: '?template',
  import: 'default',
  eager: true,
});
const pageTemplates = import.meta.glob<TemplateDelegate>('../../resources/templates/*.html', {
  query: '?template',
  import: 'default',
  eager: true,
});

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.html$/, '');
}

Handlebars.registerHelper('eq', (a: unknown, b: unknown) => a === b);
for (const [path, template] of Object.entries(partials)) Handlebars.registerPartial(baseName(path), template);

const byName = new Map(Object.entries(pageTemplates).map(([path, template]) => [baseName(path), template]));

/** The precompiled template named like the page. */
export function pageTemplate(name: string): TemplateDelegate {
  const template = byName.get(name);
  if (!template) throw new Error(`no template for page ${name}`);
  return template;
}

const partialsByName = new Map(
  Object.entries(partials).map(([path, template]) => [baseName(path), template]),
);

/** The precompiled partial of that name (a row or an icon drawn outside a page template). */
export function partialTemplate(name: string): TemplateDelegate {
  const template = partialsByName.get(name);
  if (!template) throw new Error(`no partial ${name}`);
  return template;
}

/** A subsystem's own partial, registered when the subsystem loads (its templates load with it). */
export function registerPartial(name: string, template: TemplateDelegate): void {
  Handlebars.registerPartial(name, template);
}
