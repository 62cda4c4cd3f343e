/*
 * Checks the banner's whole text for one fixed instant in several zones and two languages, so both
 * the translated wording and the local time conversion are covered.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setActiveLanguage } from './i18n';
import { offlineBannerText } from './offlineBanner';

/**
 * Months count from zero here, so 2 is March. Kolkata, at UTC+5:30, turns 17:05:09 into 22:35:09.
 */
const AT = Date.UTC(2026, 2, 4, 17, 5, 9);

describe('the offline banner text', () => {
  const zone = process.env.TZ;
  afterEach(async () => {
    process.env.TZ = zone;
    await setActiveLanguage('en');
  });

  test.each([
    ['en', 'UTC', 'Offline: last update 2026-03-04 17:05:09'],
    ['en', 'Asia/Kolkata', 'Offline: last update 2026-03-04 22:35:09'],
    ['en', 'America/New_York', 'Offline: last update 2026-03-04 12:05:09'],
    ['ru', 'Europe/Moscow', 'Нет сети: последнее обновление 2026-03-04 20:05:09'],
  ])('%s in %s', async (language, tz, want) => {
    await setActiveLanguage(language);
    process.env.TZ = tz;
    expect(offlineBannerText(AT)).toBe(want);
  });
});
