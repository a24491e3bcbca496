/*
 * Mounts the notification centre through a real navigator host while the network and the prompts
 * are fakes, then checks what a user would see and can do. The setup before each test rebuilds the
 * app with a signed-in test user and renders the host; a test then registers its own list answer
 * and only afterwards opens the page, so the answer is in place when the page asks for it. Queries
 * are scoped to the returned page element. Rows arrive asynchronously, so each test first waits
 * for a known text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { NotificationPaths } from '@app/api/paths/notification';
import { installPrompts } from '@app/common/prompts';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';

const actor = (id: string, name: string) => ({ user_id: id, username: name, avatar: '' });
/**
 * One row per layout: type 3 is expected with a like badge, type 2 with neither badge nor Reply
 * button, and type 4 with a comment badge plus the quoted comment.
 */
const rows = [
  { id: 'l1', type: 3, actor_user_info: actor('u1', 'Lia'), entity_id: '9001' },
  { id: 'f1', type: 2, actor_user_info: actor('u2', 'Finn') },
  {
    id: 'r1',
    type: 4,
    actor_user_info: actor('u3', 'Rae'),
    entity_id: '9001:c2',
    content: 'Agreed!',
    reply_to_user_info: actor('u9', 'Zoe'),
    reply_to_comment: { comment_id: 'c1', content: 'Great hook' },
  },
];

let api: FakeApi;

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  // Answered here for all tests, so each one only has to register its list.
  api.on(NotificationPaths.markRead, envelope(null));
  installPrompts(new FakePrompts());
  // A simulated DOM does no layout, so the sizes are supplied: every element reports 390 by 800
  // until the mocks are restored.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function open(): Promise<HTMLElement> {
  await act(async () => {
    void Get.navigator.toNamed('/notification-center');
  });
  // The matcher ignores the text and goes by the page attribute, retrying until the route has
  // rendered.
  return (await screen.findByText((_, el) => el?.getAttribute('data-page') === 'notification-center')) as HTMLElement;
}

/**
 * A missing row yields null despite the assertion, so the test fails where the row is first used.
 */
const row = (page: HTMLElement, id: string) => page.querySelector<HTMLElement>(`[data-notification-id="${id}"]`)!;

describe('the notification centre page', () => {
  it('draws the like, follow and reply rows with their badges, headlines and quote', async () => {
    api.on(NotificationPaths.list, envelope({ list: rows }));
    const page = await open();
    await within(page).findByText('Lia');
    expect(within(page).getAllByRole('tab').map((t) => t.textContent)).toEqual(['All', 'Comments', 'Likes', 'New Follow']);
    const like = row(page, 'l1');
    expect([like.textContent, like.querySelector('[data-badge]')?.getAttribute('data-badge')]).toEqual(['Lia liked your song.', 'like']);
    const follow = row(page, 'f1');
    // The query variant gives null for an absent button, where the get variant would throw.
    expect([follow.textContent, follow.querySelector('[data-badge]'), within(follow).queryByRole('button', { name: 'Reply' })]).toEqual(['Finn followed you.', null, null]);
    const reply = row(page, 'r1');
    expect(reply.querySelector('[data-badge]')?.getAttribute('data-badge')).toBe('comment');
    expect(reply.textContent).toContain('Rae replied to @Zoe:');
    expect(reply.textContent).toContain('Agreed!');
    expect(reply.textContent).toContain('Zoe Great hook');
  });

  it('says there is nothing yet when the list is empty', async () => {
    api.on(NotificationPaths.list, envelope({ list: [] }));
    const page = await open();
    await within(page).findByText('No notifications yet.');
  });

  it('opens the reply bar with its hint, activates send with a typed space, and closes it with the text cleared when the field loses the focus or the list is dragged', async () => {
    api.on(NotificationPaths.list, envelope({ list: rows }));
    const page = await open();
    await within(page).findByText('Rae');
    await act(async () => fireEvent.click(within(row(page, 'r1')).getByRole('button', { name: 'Reply' })));
    // The hint names the user replied to in the row (Zoe), not its actor (Rae).
    const field = await within(page).findByRole('textbox', { name: 'Reply Zoe :' });
    const send = within(page).getByRole('button', { name: 'Send' });
    expect((send as HTMLButtonElement).disabled).toBe(true);
    // One space is enough to enable sending, so the typed text counts untrimmed here.
    act(() => fireEvent.change(field, { target: { value: ' ' } }));
    expect((send as HTMLButtonElement).disabled).toBe(false);
    // The field must hold the focus first, since blurring an unfocused element fires no event.
    act(() => {
      field.focus();
      field.blur();
    });
    expect(within(page).queryByRole('textbox')).toBeNull();
    await act(async () => fireEvent.click(within(row(page, 'r1')).getByRole('button', { name: 'Reply' })));
    const again = await within(page).findByRole<HTMLTextAreaElement>('textbox');
    expect(again.value).toBe('');
    // Dragging the list puts the keyboard away, and the bar with it.
    act(() => again.focus());
    // The drag starts on another row than the one being answered.
    act(() => fireEvent.touchMove(row(page, 'l1')));
    expect(within(page).queryByRole('textbox')).toBeNull();
  });
});
