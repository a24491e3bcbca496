import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiOrigin, openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();

const USER_DATA = 'CapacitorStorage.userData';

/** The stored user record, as the app keeps it in Capacitor Preferences (waits for its first write). */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, USER_DATA, { timeout: 5_000 });
  const raw = await page.evaluate((key) => localStorage.getItem(key), USER_DATA);
  // Decoded twice, because the stored value is a JSON string that itself holds the record as JSON.
  return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>);
}

async function ready(page: Page, logs: string[]): Promise<void> {
  // A bare time-out says little about why the app did not start, so the console output is added to
  // the error.
  await page.waitForSelector('[data-first-screen]', { timeout: 15_000 }).catch((e: Error) => {
    throw new Error(`${e.message}\n${logs.join('\n')}`);
  });
}

/** The stand-in's user of a token. */
async function userOfToken(token: string): Promise<string | null> {
  const res = await fetch(`${apiOrigin()}/sonivo/portal/user/userInfo`, { headers: { authorization: token } });
  // `data` may be null, and the result is then null instead of an exception.
  return ((await res.json()) as { data: { userId: string } | null }).data?.userId ?? null;
}

/** The user the app holds: its token (seen on the heartbeat) and that token's user on the stand-in. */
async function heldUser(page: Page): Promise<{ userId: string | null; userToken: string }> {
  const userToken = await heartbeatToken(page);
  // An empty token belongs to nobody, so the service is not asked and the user is null.
  return { userId: userToken ? await userOfToken(userToken) : null, userToken };
}

/** Lets the heartbeat fire once; its "Authorization" shows the token the app holds. */
async function heartbeatToken(page: Page): Promise<string> {
  // Counting first makes the wait ask for a new heartbeat. With 3 already recorded it waits for
  // the fourth; an older one could carry the token from before a reload.
  const before = (await standIn.requests('/portal/user/livestatus')).length;
  // Needs the page's clock to have been installed. Just over a minute is enough for one heartbeat
  // to fall due.
  await page.clock.runFor(61_000);
  const beats = await standIn.waitFor('/portal/user/livestatus', before + 1);
  return beats[beats.length - 1].headers['authorization'];
}

/** The sealed entries of the browser's secure store, as text (for a search of the token). */
function secureStoreDump(page: Page): Promise<{ text: string; keyExtractable: boolean | null }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('sonivo_secure_store');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          // Both reads share one transaction, and its completion means that both results are
          // there.
          const tx = db.transaction(['entries', 'keys'], 'readonly');
          const entries = tx.objectStore('entries').getAll();
          const key = tx.objectStore('keys').get('master');
          tx.oncomplete = () => {
            // This encoding turns each byte into one character and never fails on binary data, so
            // a token stored unsealed would appear as readable text.
            const bytes = (entries.result as Array<{ iv: Uint8Array; data: ArrayBuffer }>).map((e) =>
              new TextDecoder('latin1').decode(e.data),
            );
            resolve({ text: bytes.join('\n'), keyExtractable: (key.result as CryptoKey | undefined)?.extractable ?? null });
          };
        };
      }),
  );
}

describe('the session in the browser', () => {
  it('logs a fresh profile in once, keeps the user across reloads without the token in the clear, and logs in again after sign-out', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    // Installed before the app opens, so that the timers it sets, the heartbeat among them, follow
    // the test's clock.
    await page.clock.install();
    const logs = await openApp(page);
    await ready(page, logs);

    await standIn.waitFor('/portal/user/deviceLogin');
    const user = await heldUser(page);
    expect(user.userId).not.toBeNull();
    const stored = await storedUser(page);
    expect(stored?.['userId']).toBe(user.userId);
    expect(stored).not.toHaveProperty('userToken');
    // The whole of localStorage is searched, since the token could also have been left under
    // another key.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(user.userToken);
    const sealed = await secureStoreDump(page);
    // An empty dump would pass the next check without proving anything, so something has to be
    // stored first.
    expect(sealed.text.length).toBeGreaterThan(0);
    expect(sealed.text).not.toContain(user.userToken);
    // A key that is not extractable can be used by the page's scripts but not exported by them as
    // raw bytes.
    expect(sealed.keyExtractable).toBe(false);

    await page.reload();
    await ready(page, logs);
    // The same token with the login count still at 1 means the session came out of storage.
    expect(await heldUser(page)).toEqual(user);
    expect(await standIn.requests('/portal/user/deviceLogin')).toHaveLength(1);
    expect((await storedUser(page))?.['userId']).toBe(user.userId);

    // Signing out removes the stored user; the next start logs the device in again.
    await page.evaluate((key) => localStorage.removeItem(key), USER_DATA);
    await page.reload();
    await ready(page, logs);
    // The count includes the first login, so the second is the one that follows the sign-out.
    await standIn.waitFor('/portal/user/deviceLogin', 2);
    expect((await storedUser(page))?.['userId']).toBe(user.userId);
    expect(await heldUser(page)).toEqual(user);
    await context.close();
  });

  it('moves the token of a record stored in the clear into the secure store', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.clock.install();
    const logs = await openApp(page);
    await ready(page, logs);
    await standIn.waitFor('/portal/user/deviceLogin');
    const user = await heldUser(page);

    // A record as an earlier version kept it: with the token, and nothing in the secure store.
    const legacy = { ...(await storedUser(page)), userToken: user.userToken };
    // Puts the browser in the older state in one step. The record is encoded twice, to match the
    // way the app reads it.
    await page.evaluate(
      ([key, value]) =>
        new Promise<void>((resolve, reject) => {
          localStorage.setItem(key, value);
          const req = indexedDB.deleteDatabase('sonivo_secure_store');
          req.onsuccess = () => resolve();
          req.onerror = () => reject(req.error);
          // The app's open connection can block the deletion. The request stays pending and goes
          // through once the reload closes that connection, so the test may carry on.
          req.onblocked = () => resolve();
        }),
      [USER_DATA, JSON.stringify(JSON.stringify(legacy))] as const,
    );
    await page.reload();
    await ready(page, logs);
    expect(await heldUser(page)).toEqual(user);
    // With the secure store gone, the planted record was the one place left to take the token
    // from; a second login would mean it was ignored.
    expect(await standIn.requests('/portal/user/deviceLogin')).toHaveLength(1);
    const moved = await storedUser(page);
    expect(moved?.['userId']).toBe(user.userId);
    expect(moved).not.toHaveProperty('userToken');
    expect((await secureStoreDump(page)).text).not.toContain(user.userToken);
    await context.close();
  });
});
