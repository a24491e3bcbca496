/*
 * Opens the app under different browser locales and checks that the chosen language reaches the
 * request headers, the document's lang and dir, and the texts of a dialog; then checks how dialogs
 * and toasts behave. The dialog and the toast are opened from buttons on the first screen, so each
 * test waits for that screen first. Each test makes its own browser context, because the locale is
 * fixed when the context is created.
 */
import { describe, expect, it } from 'vitest';
import { openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();

describe('display language', () => {
  it('on a zh-HK browser chooses zh_TW, shows its texts and sends its language headers', async () => {
    const context = await phoneContext(browser(), { locale: 'zh-HK' });
    const page = await context.newPage();
    const logs = await openApp(page);
    // A login that never arrives has its cause in the page, so the page's log lines are added to
    // the timeout error.
    const [login] = await standIn.waitFor('/portal/user/deviceLogin').catch((e: Error) => {
      throw new Error(`${e.message}\n${logs.join('\n')}`);
    });
    // The login must be the very first request recorded, which means the language is settled
    // before the app talks to the server at all.
    const [first] = await standIn.requests();
    expect(first.path.endsWith('/portal/user/deviceLogin')).toBe(true);
    expect(login.headers['accept-language']).toBe('zh');
    expect(login.headers['language']).toBe('zh');
    // The headers split what the document's lang joins: language "zh" and country "TW" here,
    // "zh-TW" on the page. The browser's own region, HK, appears in none of them.
    expect(login.headers['x-country']).toBe('TW');
    await page.locator('[data-first-screen]').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-TW');
    await page.getByRole('button', { name: 'Show a dialog' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '確認' }).waitFor();
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['取消', '確認']);
    await context.close();
  });

  it.each([
    ['ja-JP', 'お知らせ', ['キャンセル', '確定']],
    ['zh-TW', '提示', ['取消', '確認']],
    ['zh-CN', '提示', ['取消', '确认']],
    ['ko-KR', '안내', ['취소', '확인']],
    ['th-TH', 'ข้อควรทราบ', ['ยกเลิก', 'ยืนยัน']],
    ['vi-VN', 'Lưu ý', ['Hủy', 'Xác nhận']],
    ['de-DE', 'Hinweis', ['Abbrechen', 'Bestätigen']],
    ['ar-EG', 'تنبيه', ['إلغاء', 'تأكيد']],
  ])('on a %s browser the dialog speaks that language', async (locale, title, buttons) => {
    const context = await phoneContext(browser(), { locale });
    const page = await context.newPage();
    await openApp(page);
    await page.locator('[data-first-screen]').waitFor();
    await page.getByRole('button', { name: 'Show a dialog' }).click();
    const dialog = page.getByRole('dialog');
    // Waits for the confirm label in the expected language, because allTextContents does not wait
    // and would return an empty list before the dialog is up. The comparison after it also fixes
    // the order, cancel before confirm.
    await dialog.getByRole('button', { name: buttons[1] }).waitFor();
    expect(await dialog.getByRole('button').allTextContents()).toEqual(buttons);
    expect(await dialog.textContent()).toContain(title);
    // Arabic mirrors the page; every other language of the list reads left to right.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(locale.startsWith('ar') ? 'rtl' : 'ltr');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `.cache/screens/language-${locale}.png` });
    await context.close();
  });
});

describe('dialog and toast in the browser', () => {
  it('opens a dialog that closes by back with no result, and by its button with true', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await openApp(page);
    await page.locator('[data-first-screen]').waitFor();
    // Kept to compare after going back: the back step may close only the dialog and must leave the
    // screen under it as it was.
    const route = await page.locator('[data-first-screen]').getAttribute('data-first-screen');

    await page.getByRole('button', { name: 'Show a dialog' }).click();
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.locator('[data-dialog-result="none"]').waitFor();
    expect(await page.locator('[data-first-screen]').getAttribute('data-first-screen')).toBe(route);

    await page.getByRole('button', { name: 'Show a dialog' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    // The first dialog left the result at "none", so "true" can only come from this second one.
    // The count below does not wait: the dialog has to be gone by the time its result shows.
    await page.locator('[data-dialog-result="true"]').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('shows a toast that lets taps through and goes by itself', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await openApp(page);
    await page.locator('[data-first-screen]').waitFor();
    await page.getByRole('button', { name: 'Show a toast' }).click();
    const toast = page.locator('.system-toast');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('Copied to clipboard');
    const box = await toast.boundingBox();
    // Compares the middle of the toast, not its top, so its height does not matter: a box at y 400
    // that is 44 px high has its middle at 422 and passes.
    expect(Math.abs(box!.y + box!.height / 2 - 422)).toBeLessThan(4);
    // Playwright clicks only where the button itself would receive the pointer, so a toast that
    // caught taps above it would hold this click back.
    await page.getByRole('button', { name: 'Show a dialog' }).click();
    await page.getByRole('dialog').waitFor();
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });
});
