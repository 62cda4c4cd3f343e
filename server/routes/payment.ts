/*
 * Sells credit packs in two requests. The GET checks the pack and the session, opens an order and
 * shows a page that carries the order token in a hidden field; the POST finds the order by that
 * token and pays it. The order row links the two, so the POST needs none of the first request's
 * query values.
 */
import type { Mount } from '../http/app.js';
import { packCredits } from '../http/settings.js';
import { sessionByMinor } from '../world/accounts.js';
import { openOrder, orderById, payOrder } from '../world/orders.js';
import { newToken } from '../world/secrets.js';

const PACKS = packCredits();

/**
 * Both arguments go into the HTML as they are, so a caller must escape any text that comes from a
 * request.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}button{font-size:1.1rem;padding:.6rem 1.4rem}</style></head>
<body>${body}</body></html>`;
}

/** The hosted checkout: a page "Buy N credits" whose confirm button adds the pack to the buyer's account. */
export const mountPayment: Mount = (app, { world }) => {
  app.get('/pay/cgi-bin/webscr', (c) => {
    const q = c.req.query();
    const credits = PACKS.get(q.hosted_button_id ?? '');
    const session = q.on0 === 'KEY' ? sessionByMinor(world.db, q.os0 ?? '') : undefined;
    // A pack of 0 credits is refused like an unknown one.
    if (q.cmd !== '_s-xclick' || !credits || !session)
      return c.html(page('Checkout', '<h1>This checkout link is not valid.</h1>'), 400);
    const order = newToken(16);
    openOrder(world.db, order, session.account_id, credits, world.now());
    return c.html(
      page(
        'Checkout',
        `<h1>Buy ${credits} credits</h1><form method="post" action="confirm"><input type="hidden" name="order" value="${order}"><button type="submit" name="confirm" value="1">Confirm payment</button></form>`,
      ),
    );
  });

  app.post('/pay/cgi-bin/confirm', async (c) => {
    const order = new URLSearchParams(await c.req.text()).get('order') ?? '';
    const row = orderById(world.db, order);
    // A paid order stops here, so sending the form twice adds the credits once.
    if (!row || row.paid) return c.html(page('Checkout', '<h1>This order is not open.</h1>'), 400);
    payOrder(world.db, order, row);
    return c.html(
      page(
        'Payment complete',
        `<h1>Payment complete</h1><p>${row.credits} credits were added to your account.</p>`,
      ),
    );
  });
};
