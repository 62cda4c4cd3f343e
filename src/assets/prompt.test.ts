/*
 * Runs the prompt decision through all four pairs of its two flags: showing needs an earlier login
 * and no opt-out, while marking depends on the login flag alone.
 */
import { expect, test } from 'vitest';
import { decidePrompt } from './prompt';

test.each([
  [
    'first login on a phone: no prompt, the login is marked',
    false,
    false,
    { showReview: false, markFirstLogin: true },
  ],
  ['a later login: the prompt shows', false, true, { showReview: true, markFirstLogin: false }],
  ['opted out: no prompt', true, true, { showReview: false, markFirstLogin: false }],
  [
    'opted out before any login: no prompt, the login is marked',
    true,
    false,
    { showReview: false, markFirstLogin: true },
  ],
])('%s', (_name, modalReview, firstLoginDone, want) => {
  expect(decidePrompt(modalReview, firstLoginDone)).toEqual(want);
});
