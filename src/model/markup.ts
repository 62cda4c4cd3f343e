const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

const SPECIAL = /[&<>"'`]/;
const SPECIALS = /[&<>"'`]/g;

/**
 * A text as markup that shows exactly that text, inside an element or a quoted attribute. Most
 * texts have nothing to escape; those are given back as they are, without a copy.
 */
export function escapeHtml(text: unknown): string {
  const s = String(text ?? '');
  return SPECIAL.test(s) ? s.replace(SPECIALS, (c) => ENTITIES[c]) : s;
}
