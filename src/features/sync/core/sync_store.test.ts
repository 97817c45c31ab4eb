/*
 * Checks, against an in-memory database opened by the test and closed after it, that loading the
 * shadows yields to timers yet returns one consistent snapshot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFactoryMemory } from '../../../tarnel';
import type { Database } from '../../../tarnel';
import { loadShadows, savePartnerShadow, saveProfileShadow } from './sync_store';

let db: Database | undefined;

afterEach(async () => {
  await db?.close();
  db = undefined;
});

describe('the shadows of what was last synced', () => {
  it('are read whole, giving the event loop turns on the way, as they stood when the reading began', async () => {
    db = await databaseFactoryMemory.openDatabase('shadows.db');
    // A constant keeps the type narrowed inside the timer callback, where the reassignable `db`
    // could be undefined again.
    const opened = db;
    // With the profile this makes 101 records, so at 40 per turn the loader pauses at the 40th and
    // the 80th.
    for (let i = 0; i < 100; i++)
      await savePartnerShadow(opened, `id${String(i)}`, { key: i, items: {}, print: `print${String(i)}` });
    await saveProfileShadow(opened, {});
    let turned = false;
    setTimeout(() => {
      turned = true;
      // Written while the reading goes on: not in what it returns.
      void savePartnerShadow(opened, 'later', { key: 999, items: {}, print: 'later' });
    }, 0);
    const shadows = await loadShadows(opened);
    expect([turned, shadows.partners.size, shadows.partners.get('id42')?.print]).toEqual([
      true,
      100,
      'print42',
    ]);
  });
});
