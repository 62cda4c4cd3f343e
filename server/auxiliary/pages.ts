/** The operator's web pages that the app opens outside itself: support, theft report, user guide, directions. */
import type { Context } from 'hono';
import type { ServiceApp } from '../http/app.js';
import { bodyLimit } from 'hono/body-limit';
import { addressAt, haversineM, CITY } from '../city/index';
import { GUIDE_HTML } from './guide';
import { htmlPage } from './page-layout';
import { tileOf } from './tiles/mercator';
import { degrees, escapeHtml, parseCoordinate } from './values';

/** Bytes of a posted form. */
const FORM_LIMIT = 64 * 1024;

/**
 * Runs ahead of the POST handlers, so a form above 65,536 bytes is answered with 413 and its
 * fields are never used.
 */
const limit = bodyLimit({ maxSize: FORM_LIMIT, onError: (c) => c.text('Form too large', 413) });

/**
 * Only `value` is escaped. Label, name and type go into the markup as they are, so they must stay
 * fixed text from the code. The id equals the name so that the label belongs to the input.
 */
function field(label: string, name: string, value: string, type = 'text'): string {
  return `<label for="${name}">${label}</label><input id="${name}" name="${name}" type="${type}" value="${escapeHtml(value)}">`;
}

function area(label: string, name: string): string {
  return `<label for="${name}">${label}</label><textarea id="${name}" name="${name}"></textarea>`;
}

/**
 * A missing parameter and a blank one both become ''. The result is still raw text, so callers
 * must escape it before it enters a page.
 */
const q = (c: Context, key: string) => (c.req.query(key) ?? '').trim();

/**
 * Gives '' for a missing field and for an uploaded file, which is not a string.
 */
async function formText(c: Context, key: string): Promise<string> {
  const body = await c.req.parseBody();
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

function supportForm(c: Context) {
  // The form names no action, so the browser posts to the address it was loaded from; that is why
  // `mountPages` registers GET and POST on the same paths.
  const body = `<h1>Contact support</h1>
<p class="note">Tell us what went wrong or what you need. We answer on working days within one business day.</p>
<form method="post">
${field('Name', 'name', q(c, 'name'))}
${field('Login name', 'loginName', q(c, 'loginName'))}
${field('E-mail', 'email', q(c, 'email'), 'email')}
${field('Phone', 'phone', q(c, 'phone'), 'tel')}
<input type="hidden" name="s" value="${escapeHtml(q(c, 's'))}">
${field('Subject', 'subject', '')}
${area('Message', 'message')}
<button type="submit">Send</button>
</form>`;
  return htmlPage(c, 'Support', body);
}

async function supportSent(c: Context) {
  const name = await formText(c, 'name');
  const greeting = name ? `Thank you, ${escapeHtml(name)}.` : 'Thank you.';
  return htmlPage(
    c,
    'Support',
    `<h1>Message sent</h1><div class="box"><p>${greeting} Your message has reached our support team, who will reply by e-mail or phone.</p></div>`,
  );
}

function theftForm(c: Context) {
  const body = `<h1>Report a stolen asset</h1>
<p class="note">Fill in the police incident number and what happened. The report is used for insurance, personal and police information.</p>
<form method="post">
${field('Login name', 'loginName', q(c, 'loginName'))}
${field('Device IMEI', 'imei', q(c, 'imei'))}
${field('Make', 'make', q(c, 'make'))}
${field('Model', 'model', q(c, 'model'))}
${field('Registration', 'rego', q(c, 'rego'))}
${field('Police incident number', 'incident', '')}
${field('Date and time of the theft', 'when', '', 'datetime-local')}
${area('What happened', 'details')}
<button type="submit">Create report</button>
</form>`;
  return htmlPage(c, 'Report Theft', body);
}

/** A short reference that the same report always gets. */
function reference(parts: string[]): string {
  // A 32-bit hash in the FNV-1a manner, starting from its usual offset and multiplying by its
  // usual prime.
  let h = 2166136261;
  // The NUL separator keeps field borders in the hash, so "ab", "c" differs from "a", "bc".
  // `Math.imul` keeps the low 32 bits that a plain product would round off, and `>>> 0` makes the
  // result unsigned so that the remainder below cannot be negative.
  for (const ch of parts.join('\u0000')) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  // Six digits at all times: a remainder of 4217 becomes TR-004217.
  return `TR-${String(h % 1_000_000).padStart(6, '0')}`;
}

async function theftSent(c: Context) {
  const body = await c.req.parseBody();
  const get = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '');
  // Feeds both the rows shown back and the reference. Adding, removing or reordering an entry
  // changes the reference that a repeated report gets.
  const keys: [string, string][] = [
    ['Login name', 'loginName'],
    ['IMEI', 'imei'],
    ['Make', 'make'],
    ['Model', 'model'],
    ['Registration', 'rego'],
    ['Police incident number', 'incident'],
  ];
  // An empty field shows as a dash.
  const rows = keys.map(([label, k]) => `<dt>${label}</dt><dd>${escapeHtml(get(k)) || '-'}</dd>`).join('');
  // Hashes the trimmed text before escaping, so stray spaces around a value do not alter the
  // reference.
  const ref = reference(keys.map(([, k]) => get(k)));
  return htmlPage(
    c,
    'Report Theft',
    `<h1>Thank you</h1><div class="box"><p>Your theft report has been lodged with the reference <strong>${ref}</strong>. Keep it for your insurer and the police.</p><dl>${rows}</dl></div>`,
  );
}

function directions(c: Context) {
  const raw = q(c, 'destination');
  // A third part makes the input invalid: "-32.9,151.7,9" leaves "9" in `extra`, and a trailing
  // comma leaves '', which is refused as well.
  const [latText, lngText, extra] = raw.split(',');
  const lat = parseCoordinate(latText, -90, 90);
  const lng = parseCoordinate(lngText, -180, 180);
  if (lat === null || lng === null || extra !== undefined) {
    return htmlPage(
      c,
      'Directions',
      `<h1>Directions</h1><div class="box"><p>The destination “${escapeHtml(raw)}” is not a position.</p></div>`,
      400,
    );
  }
  // Within 20 km of the city centre the page adds a street address. Farther away that line is left
  // out, while map and link stay.
  const inCity = haversineM([lat, lng], CITY.center) < 20_000;
  const where = inCity ? `<p>${escapeHtml(addressAt(lat, lng))}</p>` : '';
  const t = tileOf(lat, lng, 16);
  // The image is the one tile that holds the position, so the dot may sit near an edge. The dot is
  // 10 pixels plus a 2-pixel border on both sides, 14 in all, hence the shift by 7: at px 100.4 it
  // starts at 93 and centres on 100.
  const map = `<div style="position:relative;width:256px;height:256px;margin:12px 0;border-radius:6px;overflow:hidden">
<img src="/tiles/osm/16/${t.x}/${t.y}.png" width="256" height="256" alt="Map around the destination">
<div style="position:absolute;left:${Math.round(t.px) - 7}px;top:${Math.round(t.py) - 7}px;width:10px;height:10px;border:2px solid #fff;border-radius:50%;background:#d93025"></div></div>`;
  // Built from the parsed numbers, not from the raw query text.
  const coords = `${degrees(lat)},${degrees(lng)}`;
  const body = `<h1>Directions</h1><div class="box"><p>Destination: <strong>${coords}</strong></p>${where}${map}
<a class="button" href="geo:${coords}?q=${coords}">Open in the maps app</a></div>
<p class="note">Start from your current location and follow the road signs to the marked position.</p>`;
  return htmlPage(c, 'Directions', body);
}

export function mountPages(app: ServiceApp): void {
  // Both spellings, with and without the final slash, are registered, so either is answered
  // directly.
  for (const path of ['/pages/support/', '/pages/support']) {
    app.get(path, supportForm);
    app.post(path, limit, supportSent);
  }
  for (const path of ['/pages/forms/report-theft/', '/pages/forms/report-theft']) {
    app.get(path, theftForm);
    app.post(path, limit, theftSent);
  }
  app.get('/pages/guide.html', (c) => htmlPage(c, 'User Guide', GUIDE_HTML));
  app.get('/pages/maps/dir/', directions);
  app.get('/pages/maps/dir', directions);
}
