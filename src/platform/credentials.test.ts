/*
 * Runs the encrypted password store on an in-memory IndexedDB. Each test makes its own factory, so
 * no key or record carries over. Where a test has to look behind the store, it opens the same
 * database by name and reads or edits the object stores directly.
 */
import 'fake-indexeddb/auto';
import { describe, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { browserCredentialStore } from './credentials';

describe('browser credential store', () => {
  test('keeps a password round trip and removes it', async () => {
    const store = browserCredentialStore(new IDBFactory());
    expect(await store.get()).toBeNull();
    await store.set('p&ss= +#word');
    expect(await store.get()).toBe('p&ss= +#word');
    await store.remove();
    expect(await store.get()).toBeNull();
  });

  test('stores only ciphertext', async () => {
    const idb = new IDBFactory();
    await browserCredentialStore(idb).set('secret-password');
    const raw = await new Promise<unknown>((resolve) => {
      // The store's first open created version 1, so this open needs no upgrade and finds both
      // object stores in place.
      const open = idb.open('orvel-secure', 1);
      open.onsuccess = () => {
        const req = open.result.transaction('records').objectStore('records').get('password');
        req.onsuccess = () => resolve(req.result);
      };
    });
    const bytes = new Uint8Array((raw as { data: ArrayBuffer }).data);
    // TextDecoder replaces invalid bytes instead of throwing, so ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(bytes)).not.toContain('secret-password');
  });

  test('a record that fails to decrypt is deleted', async () => {
    const idb = new IDBFactory();
    await browserCredentialStore(idb).set('secret');
    // A new key in place of the old one: the stored record can no longer be opened.
    await new Promise<void>((resolve) => {
      const open = idb.open('orvel-secure', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        // With no key left, the next read generates a new one. AES-GCM's authentication then fails
        // on the old record, and the store deletes it.
        tx.objectStore('keys').clear();
        tx.oncomplete = () => resolve();
      };
    });
    const store = browserCredentialStore(idb);
    expect(await store.get()).toBeNull();
    await store.set('fresh');
    expect(await store.get()).toBe('fresh');
  });

  test('a database that exists without its stores is upgraded to hold them', async () => {
    const idb = new IDBFactory();
    await new Promise<void>((resolve) => {
      // No upgrade handler is set, so this leaves version 1 without object stores; the store must
      // reopen it as version 2.
      const open = idb.open('orvel-secure', 1);
      open.onsuccess = () => {
        // A connection left open here would block that upgrade.
        open.result.close();
        resolve();
      };
    });
    const store = browserCredentialStore(idb);
    await store.set('kept');
    expect(await store.get()).toBe('kept');
  });
});
