// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { escapeText } from './markup';

// Puts a text full of quotes, tags and a backtick through `escapeText`, lets the DOM parse it as
// element content and as a quoted attribute, and expects the same string back from both.
describe('escapeText', () => {
  test('an outside text placed as markup reads back as the same text, in an element and an attribute', () => {
    const text = `<b title="x">'&\`</b><img src=x onerror=alert(1)>`;
    const holder = document.createElement('div');
    holder.innerHTML = `<span title="${escapeText(text)}">${escapeText(text)}</span>`;
    const span = holder.querySelector('span')!;
    expect(span.children).toHaveLength(0);
    expect(span.textContent).toBe(text);
    expect(span.getAttribute('title')).toBe(text);
  });
});
