/*
 * Checks how a song title becomes a file name and then a path inside the music folder, using
 * path-like, empty, non-Latin and overlong titles.
 */
import { describe, expect, it } from 'vitest';
import { song } from '../test/music_test_kit';
import { MAX_TITLE_CHARS, songDownloadPath, songFileName } from './song_files';

describe('downloaded file names', () => {
  // The emoji counts as one character and gives one "_"; the second one in that row is the
  // separator before the id.
  it.each([
    ['Morning Lights', 'Morning Lights_7.mp3'],
    ['a/b:c?d*e"f<g>h|i', 'a_b_c_d_e_f_g_h_i_7.mp3'],
    ['../../etc/passwd', '_.._etc_passwd_7.mp3'],
    ['..\\..\\windows\\system32', '_.._windows_system32_7.mp3'],
    ['', 'song_7.mp3'],
    ['   ', 'song_7.mp3'],
    ['...', 'song_7.mp3'],
    ['.hidden', 'hidden_7.mp3'],
    ['Trailing dot. ', 'Trailing dot_7.mp3'],
    ['tab\tand\nnew line', 'tab and new line_7.mp3'],
    ['nul\u0000byte', 'nul_byte_7.mp3'],
    ['Canción 夜 🎶', 'Canción 夜 __7.mp3'],
    ['%2e%2e%2f', '_2e_2e_2f_7.mp3'],
  ])('%j becomes %j', (title, name) => {
    expect(songFileName(title, 7)).toBe(name);
  });

  it('cuts long titles without splitting a character, and keeps songs of one title apart', () => {
    const long = songFileName('ü'.repeat(500), 1);
    // Array.from counts code points rather than UTF-16 units, once the id suffix is cut off.
    expect(Array.from(long.replace(/_1\.mp3$/, ''))).toHaveLength(MAX_TITLE_CHARS);
    expect(songFileName('Same', 1)).not.toBe(songFileName('Same', 2));
  });

  it('always lands directly inside the music folder', () => {
    for (const title of ['../../x', '/abs/path', 'a/../../b', '\\\\server\\share']) {
      const path = songDownloadPath('/external/music', song(3, { title }));
      expect(path.startsWith('/external/music/')).toBe(true);
      // The prefix alone would still admit a subfolder, so the rest of the path must hold no
      // slash.
      expect(path.slice('/external/music/'.length)).not.toContain('/');
    }
  });
});
