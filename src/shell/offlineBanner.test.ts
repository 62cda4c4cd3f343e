import { afterEach, describe, expect, test } from 'vitest';
import { setUtcOffset } from '../model';
import { setActiveLanguage } from './i18n';
import { offlineBannerText } from './offlineBanner';

const AT = Date.UTC(2026, 2, 4, 17, 5, 9);

describe('the offline banner text', () => {
  afterEach(async () => {
    setUtcOffset(0);
    await setActiveLanguage('en');
  });

  test.each([
    ['en', 0, 'Offline: last update 2026-03-04 17:05:09'],
    ['en', 330, 'Offline: last update 2026-03-04 22:35:09'],
    ['en', -300, 'Offline: last update 2026-03-04 12:05:09'],
    ['ru', 180, 'Нет сети: последнее обновление 2026-03-04 20:05:09'],
  ])('%s at UTC%+d', async (language, offset, want) => {
    await setActiveLanguage(language);
    setUtcOffset(offset);
    expect(offlineBannerText(AT)).toBe(want);
  });
});
