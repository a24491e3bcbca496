/** The signed-in test user's id (as `testUser` makes them). */
export const TEST_USER_ID = '1001';

/** A song map as the service sends it, the test user's own unless `extra` says otherwise. */
export const songJson = (id: number, extra: Record<string, unknown> = {}) => ({
  song_id: id,
  title: `Song ${id}`,
  user_id: TEST_USER_ID,
  user_name: 'Tester',
  audio_url: `https://cdn.test/${id}.mp3`,
  cover_url: `https://cdn.test/${id}.png`,
  duration: 30,
  ...extra,
});
