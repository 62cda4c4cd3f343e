import Handlebars from 'handlebars/runtime';
import type { TemplateDelegate } from 'handlebars';
import { ICON_SHAPES } from './icons';

// The first screen's templates and the partials shared by every subsystem; each subsystem brings its own.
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
// A look-up, not a chain of ifs in the partial: precompiled, every `if` became a function.
Handlebars.registerHelper('iconShape', (name: unknown) =>
  typeof name === 'string' && Object.hasOwn(ICON_SHAPES, name)
    ? new Handlebars.SafeString(ICON_SHAPES[name])
    : '',
);
for (const [path, template] of Object.entries(partials)) Handlebars.registerPartial(baseName(path), template);

const byName = new Map(Object.entries(pageTemplates).map(([path, template]) => [baseName(path), template]));

/** The precompiled template of a page of the first screen (side menu, list), by its name. */
export function pageTemplate(name: string): TemplateDelegate {
  const template = byName.get(name);
  if (!template) throw new Error(`no template for page ${name}`);
  return template;
}

/** A subsystem's own partial, registered when the subsystem loads (its templates load with it). */
export function registerPartial(name: string, template: TemplateDelegate): void {
  Handlebars.registerPartial(name, template);
}
