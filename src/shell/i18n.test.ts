/*
 * Checks the choice of a language code from a device tag, then the swapping of the one active
 * table that `t` reads.
 */
import { describe, expect, test } from 'vitest';
import { chooseLanguage, setActiveLanguage, t } from './i18n';

describe('language choice', () => {
  test.each([
    ['en-US', 'en'],
    ['en-au', 'en'],
    ['de-DE', 'en'],
    ['es-ES', 'es'],
    ['zh-CN', 'en'],
    ['uk-UA', 'ua'],
    ['ua', 'ua'],
    ['ru-RU', 'ru'],
    ['ru-en', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['EN-GB', 'en'],
  ])('%s gives %s', (tag, want) => {
    // For `ru-en` both needles match, and `en` wins because its row is tested first.
    expect(chooseLanguage(tag)).toBe(want);
  });

  // Russian comes first so that leftovers would show: `zh` loads an empty table and `xx` has no
  // loader.
  test('the active table answers lookups and keeps month names English', async () => {
    await setActiveLanguage('ru');
    expect(t('ASSET_PLAYBACK_MSG12')).toBe('January');
    expect(t('COM_MSG02')).not.toBe('Network connection failed.');
    await setActiveLanguage('zh');
    expect(t('COM_MSG02')).toBe('Network connection failed.');
    await setActiveLanguage('xx');
    expect(t('COM_MSG02')).toBe('Network connection failed.');
  });
});
