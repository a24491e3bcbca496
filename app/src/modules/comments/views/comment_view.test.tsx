/*
 * Drives the comment page through its "/comments" route with a fake network, a signed-in user and
 * fake prompts. Each test queues the server's answer on the shared api, opens the page through
 * open(), then reads the result from the DOM by role, text or data attribute. The set-up is
 * rebuilt before each test, so answers and spies from one test do not reach the next. Answers must
 * be queued before the action that asks for them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { CommentPaths } from '@app/api/paths/comment';
import { installPrompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { Song } from '@app/models/song';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { songJson } from '@app/test/song_json';

const ME = '1001';
const OWNER = '2002';
/**
 * The extra fields are spread last, so a test can replace the default user or content as well as
 * add fields such as parent_id.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({ comment_id: id, user: { user_id: `u${id}`, nickname: `User ${id}` }, content: `text ${id}`, ...extra });

let api: FakeApi;

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser({ userId: ME }) });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  installPrompts(new FakePrompts());
  // Gives elements a fixed size of 390 by 800, so code that measures the list sees a viewport
  // whatever the test DOM computes.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The total defaults to the number of roots given. A test with nested replies passes its own,
 * since replies are not counted here.
 */
async function open(comments: Array<Record<string, unknown>>, total = comments.length): Promise<HTMLElement> {
  api.on(CommentPaths.listSongComments, envelope({ total, comments }));
  await act(async () => {
    // The navigation result is dropped rather than awaited; the page is found by its data-page
    // attribute instead.
    void Get.navigator.toNamed('/comments', { arguments: Song.fromJson(songJson(9001, { user_id: OWNER, user_name: 'Owner Name' })) });
  });
  const page = await screen.findByText((_, el) => el?.getAttribute('data-page') === 'comments');
  return page;
}

describe('the comment page', () => {
  it('says "Comments" and shows the empty state with no comment, and the count once one is sent', async () => {
    const page = await open([]);
    await within(page).findByTestId('comments-empty');
    expect(within(page).getByRole('banner').textContent).toBe('Comments');
    expect(within(page).getByText('by Owner Name')).toBeTruthy();
    // The answer carries the signed-in user's id and the typed text, and must be in place before
    // Send is clicked.
    api.on(CommentPaths.add, envelope(comment(5, { user: { user_id: ME, nickname: 'Tester' }, content: 'first!' })));
    const send = within(page).getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    fireEvent.change(within(page).getByRole('textbox'), { target: { value: 'first!' } });
    expect(send.disabled).toBe(false);
    await act(async () => {
      fireEvent.click(send);
    });
    expect(within(page).getByRole('banner').textContent).toBe('Comments (1)');
    expect(within(page).getByText('first!')).toBeTruthy();
  });

  it('marks the owner, names the answered user only for a reply to a reply, and offers more replies', async () => {
    const replies = [comment(11, { parent_id: 1 }), comment(12, { parent_id: 11, reply_to_user: { user_id: 'u11', nickname: 'User 11' } })];
    // Two of five replies are loaded, so the button for more appears. Reply 11 has the root 1 as
    // parent and gets no mention; reply 12 has parent 11, which is not the root, and names User
    // 11.
    const page = await open([comment(1, { user: { user_id: OWNER, nickname: 'Owner Name' }, reply_count: 5, replies })], 6);
    const row = (id: number) => page.querySelector(`[data-comment-id="${id}"]`) as HTMLElement;
    await within(page).findByText('text 12');
    expect(within(row(1)).getByText('Creator')).toBeTruthy();
    expect(row(11).textContent).not.toContain('@');
    expect(row(12).textContent).toContain('@User 11: text 12');
    expect(within(page).getByText('View more replies')).toBeTruthy();
  });

  it('hints the reply with the author name while replying, and opens no sheet without a user', async () => {
    const page = await open([comment(1)]);
    const row = await within(page).findByText('text 1');
    fireEvent.click(row);
    expect(within(page).getByRole('textbox').getAttribute('placeholder')).toBe('Reply User 1 :');
    // The row stays mounted through the logout, so the long press below acts on the same element
    // that took the reply a moment before.
    await act(async () => {
      await UserInfoManager.instance.logout();
    });
    fireEvent.contextMenu(row);
    expect(document.querySelector('[data-sheet="comment-actions"]')).toBeNull();
  });
});
