/*
 * Keeps credit orders in the `orders` table: a row is inserted when an order opens, read back by
 * id, and handed to `payOrder` to settle.
 */
import type { Db } from './db.js';
import { addCredits } from './accounts.js';
import { stmt } from './sql.js';

export interface Order {
  account_id: number;
  credits: number;
  paid: number;
}

export function openOrder(db: Db, id: string, accountId: number, credits: number, now: number): void {
  // `paid` is left out, so a new row starts with the column's default.
  stmt(db, `INSERT INTO orders (id, account_id, credits, created) VALUES (?, ?, ?, ?)`).run(
    id,
    accountId,
    credits,
    now,
  );
}

export function orderById(db: Db, id: string): Order | undefined {
  return stmt(db, `SELECT account_id, credits, paid FROM orders WHERE id = ?`).get(id) as Order | undefined;
}

/** Marks the order paid and adds its credits, together. */
export function payOrder(db: Db, id: string, order: Order): void {
  // `transaction` only wraps the function; the trailing `()` runs it. If `addCredits` throws, the
  // paid mark is rolled back too.
  db.transaction(() => {
    stmt(db, `UPDATE orders SET paid = 1 WHERE id = ?`).run(id);
    addCredits(db, order.account_id, order.credits);
  })();
}
