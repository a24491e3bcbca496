/*
 * Runs both mail composers against "mailto:" links: the phone's with its plugin replaced by mock
 * functions, the browser's with anchor clicks captured instead of followed. The mocks must be in
 * place before the modules under test load, which is why those are imported dynamically further
 * down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the other statements, so the object its factory uses has to be
 * hoisted as well.
 */
const composer = vi.hoisted(() => ({ hasAccount: vi.fn(), open: vi.fn() }));
vi.mock('capacitor-email-composer', () => ({ EmailComposer: composer }));

const { NativeMailComposer, mailtoParts } = await import('./native');
const { BrowserMailComposer } = await import('./browser');

const body = '\n\n\n\n-----\nversion: 1.11.1 - 7\nmodel: Pixel 7\nos: Android 34\nuserid: 1001\n-----\n';
/**
 * Encoding turns "&" into %26 and "+" into %2B; a bare "&" would end the subject early.
 */
const link = `mailto:support@sonivo.test?subject=${encodeURIComponent('Feedback for Sonivo & co + 1')}&body=${encodeURIComponent(body)}`;

beforeEach(() => {
  // Clearing drops the calls recorded by earlier tests; the two default answers are set again
  // because a test below changes both.
  vi.clearAllMocks();
  composer.hasAccount.mockResolvedValue({ hasAccount: true });
  composer.open.mockResolvedValue(undefined);
});

describe('the mail composer on the phone', () => {
  it.each([
    { url: link, parts: { to: ['support@sonivo.test'], subject: 'Feedback for Sonivo & co + 1', body } },
    { url: 'mailto:a@x.test,%20b@x.test', parts: { to: ['a@x.test', 'b@x.test'] } },
    { url: 'mailto:a@x.test?subject=1+1%3D2', parts: { to: ['a@x.test'], subject: '1+1=2' } },
    { url: 'https://sonivo.test/feedback', parts: null },
  ])('reads $url', ({ url, parts }) => {
    // In the second row %20 decodes to a space that is then trimmed. In the third, "1+1%3D2" must
    // give "1+1=2": form decoding alone would read the plus as a space.
    expect(mailtoParts(url)).toEqual(parts);
  });

  it("fills the composer from the link's address, subject and body", async () => {
    const mail = new NativeMailComposer();
    expect(await mail.canOpen(link)).toBe(true);
    expect(await mail.open(link)).toBe(true);
    expect(composer.open).toHaveBeenCalledWith({ to: ['support@sonivo.test'], subject: 'Feedback for Sonivo & co + 1', body });
  });

  it('takes no other link, tells when no account is there, and passes a failure on', async () => {
    const mail = new NativeMailComposer();
    expect(await mail.canOpen('https://sonivo.test')).toBe(false);
    expect(await mail.open('https://sonivo.test')).toBe(false);
    composer.hasAccount.mockResolvedValue({ hasAccount: false });
    expect(await mail.canOpen(link)).toBe(false);
    // Opening does not ask about accounts first, so the plugin's rejection itself reaches the
    // caller.
    composer.open.mockRejectedValue(Object.assign(new Error('No mail app found'), { code: 'UNAVAILABLE' }));
    await expect(mail.open(link)).rejects.toThrow('No mail app found');
  });
});

describe('mail in a browser', () => {
  it('hands a "mailto:" link to the browser (and takes no other)', async () => {
    const clicked: string[] = [];
    // A regular function, not an arrow, so that "this" is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    const mail = new BrowserMailComposer();
    expect(await mail.canOpen('https://sonivo.test')).toBe(false);
    expect(await mail.canOpen(link)).toBe(true);
    expect(await mail.open(link)).toBe(true);
    expect(clicked).toEqual([link]);
    // The temporary anchor must be gone from the page after the click.
    expect(document.querySelector('a')).toBeNull();
  });
});
