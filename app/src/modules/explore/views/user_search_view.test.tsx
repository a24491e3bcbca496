/*
 * Renders the user search page with a real controller holding one user and checks the text of its
 * title bar. The keywords are chosen to break careless placeholder filling: replacement patterns,
 * bidirectional control characters and an empty string.
 */
import { render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { installPrompts } from '@app/common/prompts';
import { BaseUserInfo } from '@app/models/user';
import { setUpApp, testUser } from '@app/test/app_fixture';
import { FakePrompts } from '@app/test/fake_prompts';
import { UserSearchController } from '../controllers/user_search_controller';
import { UserSearchView } from './user_search_view';

beforeEach(async () => {
  await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  installPrompts(new FakePrompts());
  // The test DOM does no layout and would report a height of 0, so the list is given 800 pixels to
  // draw into.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});

describe('the user search page', () => {
  // In String.replace a replacement text of $& stands for the match and $' for what follows it, so
  // a plain replace would mangle the first keyword. In the second, U+202E and U+202C must vanish
  // while the letters around them keep their typed order.
  it.each([
    ["$' and $& stay as typed", "rock $' roll $&", "rock $' roll $&'s Search result"],
    ['reordering controls go', 'mix\u202Edaer\u202C', "mixdaer's Search result"],
    ['an empty keyword leaves the placeholder empty', '', "'s Search result"],
  ])('shows the keyword in its title literally: %s', (_name, keyword, title) => {
    const user = BaseUserInfo.fromJson({ user_id: 'u1', user_name: 'Ava', email: '', avatar: '' });
    Get.registry.put(UserSearchController, new UserSearchController({ keyword, initUsers: [user] }));
    render(<UserSearchView />);
    expect(screen.getByRole('banner').textContent).toBe(title);
  });
});
