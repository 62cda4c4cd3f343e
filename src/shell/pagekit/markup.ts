/** Markup the app's own templates wrote, and outside texts made safe to place as markup. */
import type { TemplateDelegate } from 'handlebars';
import { escapeHtml } from '../../model/markup';
import { LANGUAGE } from '../i18n';

declare const MARKUP: unique symbol;
/**
 * Markup that the app's own templates wrote (their `{{ }}` escape every value). Dialogs take
 * plain text; only a `Markup` is placed as markup, so an outside text can never become one.
 */
export type Markup = string & { readonly [MARKUP]: true };

/** Renders a template with its context and the active string table. */
export function render(template: TemplateDelegate, context: Record<string, unknown> = {}): Markup {
  return template({ ...context, LANGUAGE }, { data: { LANGUAGE } }) as Markup;
}

/** A text as markup that shows exactly that text (for the kit's parts that write texts as markup). */
export function escapeText(text: string): Markup {
  return escapeHtml(text) as Markup;
}
