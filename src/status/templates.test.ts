/*
 * Renders the two templates with markup in their fields, or with a field left out, and searches
 * the returned HTML as plain text, so no DOM is involved.
 */
import { describe, expect, test } from 'vitest';
import popoverTemplate from '../../resources/templates/status/partials/status-popover.html?template';
import promptTemplate from '../../resources/templates/status/partials/status-prompt.html?template';

// Asset names and cell texts come from the service: they must reach the dialogs as text.
describe('prompt and pop-up markup', () => {
  const hostile = '<img src=x onerror="alert(1)">&';
  const cases: [string, string][] = [
    ['custom message title', promptTemplate({ title: hostile, text: 'x' })],
    ['custom message text', promptTemplate({ text: hostile })],
    ['pop-up heading', popoverTemplate({ heading: hostile })],
    ['pop-up explanation', popoverTemplate({ heading: 'h', text: hostile })],
  ];
  test.each(cases)('%s is escaped', (_name, html) => {
    expect(html).not.toContain('<img');
    // The check above would also pass if the value were dropped; this one and the next show that
    // it arrives, escaped.
    expect(html).toContain('&lt;img src');
    expect(html).toContain('&gt;&amp;');
  });

  test('an absent title or text leaves no empty element', () => {
    // The name is searched for in the whole output, so the template may not mention it anywhere
    // when the title is absent.
    expect(promptTemplate({ text: 'only text' })).not.toContain('prompt-title');
    expect(promptTemplate({ title: 'only title' })).not.toContain('prompt-text');
  });
});
