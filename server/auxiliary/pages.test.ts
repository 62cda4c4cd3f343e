/*
 * Sends requests to the mounted auxiliary routes in memory, with no listening server, and checks
 * the HTML pages that come back. `page` reduces a response to its status, content type, policy and
 * text, and `inputValue` then reads single form fields out of that text. One hostile string and
 * its escaped form are shared by the tests that check echoed input. The app is mounted once for
 * the whole file.
 */
import { Hono } from 'hono';
import { describe, expect, test } from 'vitest';
import { mountAuxiliary } from './index';
import type { AppEnv } from '../http/app.js';

const app = new Hono<AppEnv>();
mountAuxiliary(app);

/**
 * Holds the five characters that matter in HTML text and attributes. An escaper that replaced `&`
 * after `<` would give `&amp;lt;` and miss the expected text.
 */
const EVIL = '<script>alert(1)</script>"\'&';
const ESCAPED = '&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&amp;';
const enc = encodeURIComponent;

async function page(url: string, init?: RequestInit) {
  const res = await app.request(url, init);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    csp: res.headers.get('content-security-policy'),
    html: await res.text(),
  };
}

/**
 * Relies on `field` writing name, type and value in this order. An empty field gives '' and an
 * absent one undefined, so the two can be told apart.
 */
const inputValue = (html: string, name: string) =>
  new RegExp(`name="${name}" type="[a-z-]+" value="([^"]*)"`).exec(html)?.[1];

describe('the support page', () => {
  test('fills the contact form from the query', async () => {
    const { status, type, html } = await page(
      `/pages/support/?name=${enc(' Ann Lee ')}&loginName=ann&email=${enc('ann@example.com')}&phone=0400&s=2`,
    );
    expect(status).toBe(200);
    expect(type).toMatch(/^text\/html/);
    expect(inputValue(html, 'name')).toBe('Ann Lee');
    expect(inputValue(html, 'loginName')).toBe('ann');
    expect(inputValue(html, 'email')).toBe('ann@example.com');
    expect(inputValue(html, 'phone')).toBe('0400');
    // The hidden input puts its type before its name, so `inputValue` cannot find it and the raw
    // markup is compared.
    expect(html).toContain('name="s" value="2"');
  });

  test('thanks the sender after posting', async () => {
    // A URLSearchParams body makes the request set the form content type by itself.
    const { status, html } = await page('/pages/support/', {
      method: 'POST',
      body: new URLSearchParams({ name: EVIL, message: 'hi' }),
    });
    expect(status).toBe(200);
    expect(html).toContain(`Thank you, ${ESCAPED}.`);
    expect(html).not.toContain('<script>');
  });
});

describe('the theft report form', () => {
  test('fills the asset and account from the query', async () => {
    const { html } = await page(
      '/pages/forms/report-theft/?loginName=ann&imei=356000&make=Toyota&model=Hilux&rego=',
    );
    expect(inputValue(html, 'loginName')).toBe('ann');
    expect(inputValue(html, 'imei')).toBe('356000');
    expect(inputValue(html, 'make')).toBe('Toyota');
    expect(inputValue(html, 'model')).toBe('Hilux');
    expect(inputValue(html, 'rego')).toBe('');
  });

  test('lodges the report with a reference that the same report always gets', async () => {
    const send = () =>
      page('/pages/forms/report-theft/', {
        method: 'POST',
        body: new URLSearchParams({ loginName: 'ann', imei: '356000', make: EVIL, incident: 'E123' }),
      });
    const first = await send();
    expect(first.status).toBe(200);
    const ref = /TR-\d{6}/.exec(first.html)?.[0];
    expect(ref).toBeDefined();
    // The second, identical post must repeat the reference, which rules out a clock, counter or
    // random source.
    expect((await send()).html).toContain(ref);
    expect(first.html).toContain(ESCAPED);
    expect(first.html).not.toContain('<script>');
  });
});

test('the user guide covers the main screens', async () => {
  const { status, html } = await page('/pages/guide.html');
  expect(status).toBe(200);
  for (const topic of [
    'Logging in',
    'asset list',
    'Status',
    'Remote commands',
    'Playback',
    'Geofences',
    'Alarms',
  ]) {
    expect(html).toContain(topic);
  }
});

describe('the directions page', () => {
  test('shows the destination, its address and a map around it', async () => {
    const { status, html } = await page('/pages/maps/dir/?api=1&destination=-32.9486,151.7301');
    expect(status).toBe(200);
    expect(html).toContain('-32.9486,151.7301');
    expect(html).toMatch(/\d+ King Street, /);
    expect(html).toMatch(/<img src="\/tiles\/osm\/16\/\d+\/\d+\.png"/);
    // The closing quote is left out because the link goes on with a `?q=` part.
    expect(html).toContain('href="geo:-32.9486,151.7301');
  });

  // Covers an empty value, text that is no number, a third part, and a latitude above 90.
  test.each(['', 'abc,def', '-32.9,151.7,9', '95,10'])('refuses the destination %j', async (dest) => {
    expect((await page(`/pages/maps/dir/?api=1&destination=${enc(dest)}`)).status).toBe(400);
  });
});

// The directions case ends in the refusal page, which echoes the destination too and so needs the
// same escaping.
test.each([
  [
    'support',
    `/pages/support/?name=${enc(EVIL)}&loginName=${enc(EVIL)}&email=${enc(EVIL)}&phone=${enc(EVIL)}&s=${enc(EVIL)}`,
  ],
  [
    'theft report',
    `/pages/forms/report-theft/?loginName=${enc(EVIL)}&imei=${enc(EVIL)}&make=${enc(EVIL)}&model=${enc(EVIL)}&rego=${enc(EVIL)}`,
  ],
  ['directions', `/pages/maps/dir/?api=1&destination=${enc(EVIL)}`],
])('the %s page escapes every echoed value and allows no outside content', async (_, url) => {
  const { html, csp } = await page(url);
  expect(html).not.toContain('<script>');
  expect(html).toContain(ESCAPED);
  expect(csp).toContain("default-src 'none'");
});
