/*
 * Drives the create page's controllers through its real route, against a fake platform and a fake
 * API, and reads the outcome from recorded requests, toasts, analytics events and stored
 * preferences. The shared state is rebuilt before each test, on a faked clock that moves when a
 * test advances it. A test opens the page, fills a form, registers the service's answer and then
 * calls the button's method, so the answer is in place before the request goes out. Calls that
 * wait on a dialog or a timer are started without awaiting, because the test itself must first
 * click or advance the clock for them to end. The groups follow a creation from form checks and
 * consent to the request, then cover the page's life, the text helpers and the style list.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { DeviceIdHelper, QxNetworkClient, QxNetworkStrings } from 'qx_network';
import { Get, NavigatorHost } from 'toolkit';
import { CreationPaths } from '@app/api/creation';
import { LyricsPaths } from '@app/api/lyrics';
import { MvPaths } from '@app/api/mv';
import { AppPreferences } from '@app/common/preferences';
import { UserInfoManager } from '@app/common/user_manager';
import { AppEventBus } from '@app/events/app_event_bus';
import { RecordingType, VocalGenderType } from '@app/models/advanced_options_model';
import { Song } from '@app/models/song';
import { setUpApp, testUser, connectTestNetwork } from '@app/test/app_fixture';
import { FakeApi, envelope, type ApiCall } from '@app/test/fake_api';
import { GA } from '@app/utils/analytics/ga';
import { PollingController } from '@app/core/services/polling_controller';
import { CommonLoading } from '@app/widgets/common_loading';
import { CreateMusicLanguageModel } from '../models/create_music_language_model';
import { LyricsUploadAudioModel, LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { CreateController, LYRICS_MODE } from './create_controller';
import { DescriptionTabController, LyricsTabController, createActions } from './create_tab_controllers';

let fake: FakePlatform;
let api: FakeApi;
/**
 * Analytics calls in the order they were made; a call without parameters is stored with null, so
 * it differs from an event that was not logged.
 */
let events: Array<[string, Record<string, unknown> | null]>;

/**
 * The creation time comes from the faked clock, since tests call this while fake timers are
 * installed.
 */
const taskAnswer = (id = 't1') => envelope({ task_id: id, status: 0, content: 'x', created_time: Date.now(), updated_time: Date.now() });
/**
 * Texts that reached the platform's toast. Polish and random failures go through the loading
 * overlay instead, so their tests read CommonLoading.state.
 */
const toasts = () => fake.toast.shown.map((t) => t.text);
/**
 * Description requests come before lyrics requests whatever order they were sent in; index 0 is
 * meaningful because the tests using it send to one endpoint.
 */
const createCalls = (): ApiCall[] => [...api.callsOf(CreationPaths.create), ...api.callsOf(CreationPaths.createWithLyric)];
const eventNames = () => events.map(([name]) => name);
/**
 * Gives the parameters of the first event with that name: undefined when it was not logged, null
 * when it had no parameters.
 */
const event = (name: string) => events.find(([n]) => n === name)?.[1];

// Fake timers come first so that timers started by the setup already run on the faked clock. The
// platform must exist before the network is connected to it, and the API's answers are registered
// before that connection is made.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = await setUpApp({ user: testUser() });
  await fake.attribution.start({ appToken: 'x', environment: 'production', fbAppId: '', logLevel: 'error' });
  Get.registry.putPermanent(AppEventBus, () => new AppEventBus());
  api = new FakeApi();
  // Running tasks are asked for without any button being pressed, as the count of 2 in the
  // dropped-connection test shows, so both lists start out answering as empty.
  api.on(CreationPaths.runningTasks, envelope([])).on(MvPaths.runningTasks, envelope([]));
  await connectTestNetwork(fake, api, () => 'tok');
  events = [];
  // Takes the place of the real logging, so nothing is sent and tests can compare names, order and
  // parameters exactly.
  vi.spyOn(GA, 'logBehavior').mockImplementation(async (name, params) => {
    events.push([name, params ?? null]);
  });
});

// The network client and the device id keep static state that would otherwise carry over into the
// next test.
afterEach(() => {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  vi.useRealTimers();
});

/** Opens the create page's route and gives its controllers; consent is given unless asked otherwise. */
async function openCreate(options: { consent?: boolean; args?: unknown } = {}) {
  // Consent is stored before the page opens; without it a creation or a polish would stay pending
  // on the consent dialog until the test answers it.
  if (options.consent ?? true) await AppPreferences.setIsAllowThirdPartData();
  // The spaces around home_tab are deliberate input: the page view event is expected to carry the
  // trimmed source. The call is not awaited, and the controllers can be looked up right after it.
  void Get.navigator.toNamed('/create', { arguments: options.args ?? { source: ' home_tab ' } });
  const create = Get.registry.find(CreateController);
  // The two tabs are registered under the names desc and lyrics, which is how a test gets at one
  // form while the other stays untouched.
  const desc = Get.registry.find(DescriptionTabController, 'desc');
  const lyrics = Get.registry.find(LyricsTabController, 'lyrics');
  // Lets the work started by opening the page finish before a test acts on it.
  await vi.advanceTimersByTimeAsync(50);
  return { create, desc, lyrics };
}

const chars = (n: number) => 'a'.repeat(n);

describe('the form checks', () => {
  // Columns: mode (0 description, 1 lyrics), text, style, song name, expected message or null for
  // a form that is sent. Rows sit on both sides of each limit: 10 characters pass because the
  // check is length < 10, while 9 are refused. The empty-lyrics row also has a 501-character
  // style, which proves that the first failed check gives the message.
  it.each([
    ['description of 9 characters', 0, chars(9), '', '', 'Description must be more than 10 characters'],
    ['description of 10 characters', 0, chars(10), '', '', null],
    ['description of 300 characters', 0, chars(300), '', '', null],
    ['description of 301 characters', 0, chars(301), '', '', 'Description must be less than 300 characters'],
    ['description with a 501-character style (unchecked)', 0, chars(20), chars(501), '', null],
    ['description with an 80-character song name', 0, chars(20), '', chars(80), null],
    ['description with an 81-character song name', 0, chars(20), '', chars(81), 'Song name must be less than 80 characters'],
    ['empty lyrics, before any other check', 1, '', chars(501), '', 'Lyrics can not be empty.'],
    ['lyrics of 4000 characters', 1, chars(4000), '', 'Name', null],
    ['lyrics of 4001 characters', 1, chars(4001), '', 'Name', 'Lyrics must be less than 4000 characters'],
    ['lyrics with a 501-character style', 1, chars(20), chars(501), 'Name', 'Style must be less than 500 characters'],
    ['lyrics with a 500-character style', 1, chars(20), chars(500), 'Name', null],
    ['lyrics without a song name', 1, chars(20), '', '', 'Please input a song name.'],
    ['lyrics with an 81-character song name', 1, chars(20), '', chars(81), 'Song name must be less than 80 characters'],
  ])('%s', async (_name, mode, text, style, songName, message) => {
    const { create, desc, lyrics } = await openCreate();
    const tab = mode === LYRICS_MODE ? lyrics : desc;
    // generateMusic takes no form as an argument; the mode set here decides which tab is checked
    // and sent.
    create.setMode(mode);
    tab.textController.setText(text);
    tab.setSelectedStyle(style);
    // The check reads the song name from the advanced options, not from the song-name field, so
    // setting the options is enough.
    tab.setAdvancedOptions(tab.advancedOptions.copyWith({ songName }));
    // Both endpoints accept, so a row that passes its checks runs through to success and leaves
    // the toast list empty.
    api.on(CreationPaths.create, taskAnswer()).on(CreationPaths.createWithLyric, taskAnswer());
    await create.generateMusic();
    expect(toasts()).toEqual(message === null ? [] : [message]);
    expect(createCalls()).toHaveLength(message === null ? 1 : 0);
    // The attribution events go out on every tap, before any check.
    expect(fake.attribution.sent.map((e) => e.token)).toEqual(['subm00', mode === LYRICS_MODE ? 'lyrc00' : 'desc00']);
  });

  // The taps start in one synchronous pass, before the first has got past its consent wait.
  // sendSongCreation raises the creating flag only after that wait, so the second tap has to be
  // held back earlier.
  it.each([2, 3])('%i quick taps on create send one creation', async (taps) => {
    const { create, desc } = await openCreate();
    desc.textController.setText('A calm piano song about the sea');
    api.on(CreationPaths.create, taskAnswer());
    await act(() => Promise.all(Array.from({ length: taps }, () => create.generateMusic())));
    expect(createCalls()).toHaveLength(1);
  });

  it.each([
    ['create', CreationPaths.create],
    ['random', LyricsPaths.random],
  ] as const)('two taps on %s while the buttons’ code is still on its way send one request', async (button, path) => {
    const { create, desc } = await openCreate();
    // The real code is loaded before load is replaced, because the delayed version below has to
    // hand over this same module.
    const code = await createActions.load();
    vi.spyOn(createActions, 'load').mockImplementation(() => new Promise((arrive) => setTimeout(() => arrive(code), 50)));
    if (button === 'create') desc.textController.setText('A calm piano song about the sea');
    api.on(CreationPaths.create, taskAnswer()).on(LyricsPaths.random, envelope({ lyricsText: 'a song about rain' }));
    const tap = () => (button === 'create' ? create.generateMusic() : desc.randomGenerateSongInfo());
    // Both taps are started and kept; awaiting the first here would never end, since its 50 ms
    // timer runs on the faked clock. Advancing by 100 ms then delivers the code to both.
    const taps = [tap(), tap()];
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(() => Promise.all(taps));
    expect(api.callsOf(path)).toHaveLength(1);
  });

  it('counts lengths in UTF-16 code units', async () => {
    const { create, desc } = await openCreate();
    // Each of the five notes is a surrogate pair, so length is 10 and the text just reaches the
    // minimum. Counted as visible characters it would be 5 and be refused.
    desc.textController.setText('🎵🎵🎵🎵🎵');
    await create.generateMusic();
    expect(createCalls()).toHaveLength(1);
  });
});

describe('the consent to data use', () => {
  it('is asked once: a refusal sends nothing and asks again, an agreement is kept', async () => {
    // The dialog's text and buttons exist in the document only when the navigator is rendered.
    render(<NavigatorHost />);
    const { create, desc } = await openCreate({ consent: false });
    api.on(CreationPaths.create, taskAnswer());
    desc.textController.setText('A song about the sea');

    const first = create.generateMusic();
    // Advancing by zero runs the pending promise steps, which brings the dialog up without moving
    // the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('AI Data Usage Notice')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await act(() => first);
    // The submit event is logged after the consent question, so a refusal leaves neither a request
    // nor that event.
    expect([createCalls().length, AppPreferences.isAllowThirdPartData, eventNames().includes('song_creation_submit')]).toEqual([0, false, false]);

    // The refusal kept the typed text, so the second attempt needs no new input.
    const second = create.generateMusic();
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Agree & Continue' })));
    await act(() => second);
    expect([createCalls().length, AppPreferences.isAllowThirdPartData]).toEqual([1, true]);

    // The accepted creation reset the form, so it needs a new text; this time the stored agreement
    // answers and no dialog opens.
    desc.textController.setText('A song about the mountains');
    await act(() => create.generateMusic());
    expect(createCalls()).toHaveLength(2);
    expect(screen.queryByText('AI Data Usage Notice')).toBeNull();
  });

  it('is asked before a polish, which sends the typed text', async () => {
    const { desc } = await openCreate({ consent: false });
    desc.textController.setText('my idea');
    void desc.polishSongInfo();
    await vi.advanceTimersByTimeAsync(0);
    expect(Get.navigator.stack.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    // Going back closes the dialog without a choice, which counts as a refusal. The polishing flag
    // is raised only after consent, so it is still false.
    Get.navigator.back();
    await vi.advanceTimersByTimeAsync(0);
    expect([api.callsOf(LyricsPaths.polish), desc.isPolishing]).toEqual([[], false]);
  });

  it('is not asked before a random text, which sends nothing the user wrote', async () => {
    const { desc } = await openCreate({ consent: false });
    api.on(LyricsPaths.random, envelope({ lyricsText: 'a song about rain' }));
    await desc.randomGenerateSongInfo();
    // No dialog of either kind is expected: the form is empty, so the question about replacing
    // typed text does not come up either.
    expect(Get.navigator.stack.filter((r) => r.kind === 'dialog')).toHaveLength(0);
    expect([api.callsOf(LyricsPaths.random).map((c) => c.body), desc.text, AppPreferences.isAllowThirdPartData]).toEqual([[{ type: 'description' }], 'a song about rain', false]);
  });
});

describe('the creation request', () => {
  it('sends the description form as typed with its options', async () => {
    const { create, desc } = await openCreate();
    // The outer spaces must survive into the request. They also count: 17 characters plus 2 on
    // each side give the prompt_length of 21 below.
    desc.textController.setText('  A calm piano song  ');
    desc.toggleStyle('K-Pop');
    desc.toggleStyle('Happy');
    desc.setAdvancedOptions(
      desc.advancedOptions.copyWith({
        songName: 'Calm',
        isVocal: false,
        vocalGender: VocalGenderType.female,
        recordingType: RecordingType.live,
        isPublic: false,
        languageModel: CreateMusicLanguageModel.chineseSimplified,
      }),
    );
    api.on(CreationPaths.create, taskAnswer());
    await create.generateMusic();
    // Styles go out in lower case, joined by commas in the order they were toggled. The options
    // become numbers: female is 2, live is 2, and a private song has visibility 0.
    expect(createCalls()[0].body).toEqual({
      prompt: '  A calm piano song  ',
      style: 'k-pop,happy',
      advanced_options: { vocal: false, title: 'Calm', vocal_gender: 2, recording: 2, visibility: 0, language: 'simplified chinese' },
    });
    expect(event('song_creation_submit')).toEqual({
      creation_type: 'description_song',
      required_credits: 1,
      visibility: 'private',
      prompt_length: 21,
      lyrics_length: 0,
    });
  });

  // The last column is the expected upload_url; undefined means the body must not have that key,
  // which the conditional spread below expresses.
  it.each([
    ['without a reference song', null, undefined],
    ['with one of the user’s songs', 'song', 'https://media.test/ref.wav'],
    ['with a picked file, uploaded first', 'file', 'https://media.test/clip.mp3'],
  ])('sends the lyrics form %s', async (_name, reference, uploadUrl) => {
    const { create, lyrics } = await openCreate();
    create.setMode(LYRICS_MODE);
    lyrics.textController.setText('[Verse]\nla la');
    lyrics.setAdvancedOptions(lyrics.advancedOptions.copyWith({ songName: 'La' }));
    // A song of the user's is sent by its existing audio URL, with no upload. A picked file goes
    // to the clip endpoint first, and the sound_url of that answer becomes the reference.
    if (reference === 'song') {
      const song = Song.fromJson({ song_id: 3, audio_url: 'https://media.test/ref.wav', cover_url: 'c' });
      lyrics.setUploadAudio(new LyricsUploadAudioModel(song, null));
    } else if (reference === 'file') {
      // The file has to exist in the fake file system, because its upload starts only when the
      // creation is sent.
      await fake.files.writeFile('/docs/demo.mp3', new Uint8Array([1, 2, 3]));
      lyrics.setUploadAudio(LyricsUploadAudioModel.localFile(new LyricsUploadLocalAudio('/docs/demo.mp3', 'demo')));
      api.on('/portal/clip/create', envelope({ id: 9, name: 'demo', sound_url: 'https://media.test/clip.mp3' }));
    }
    api.on(CreationPaths.createWithLyric, taskAnswer());
    await create.generateMusic();
    const body = createCalls()[0].body as Record<string, unknown>;
    expect(createCalls()[0].path).toBe(CreationPaths.createWithLyric);
    // With untouched options the song is vocal and public, gender and recording are 0, and no
    // language is sent.
    expect(body).toEqual({
      prompt: '[Verse]\nla la',
      style: '',
      advanced_options: { vocal: true, title: 'La', vocal_gender: 0, recording: 0, visibility: 1 },
      ...(uploadUrl ? { upload_url: uploadUrl } : {}),
    });
    // The length moves to lyrics_length in this mode: 7 characters for [Verse], 1 for the line
    // break and 5 for the words make 13.
    expect(event('song_creation_submit')).toMatchObject({ creation_type: 'lyrics_song', prompt_length: 0, lyrics_length: 13 });
  });

  it('stops without a request when the reference file cannot be uploaded, leaving the form as it was', async () => {
    const { create, lyrics } = await openCreate();
    create.setMode(LYRICS_MODE);
    lyrics.textController.setText('la la');
    lyrics.setAdvancedOptions(lyrics.advancedOptions.copyWith({ songName: 'La' }));
    await fake.files.writeFile('/docs/demo.mp3', new Uint8Array([1]));
    lyrics.setUploadAudio(LyricsUploadAudioModel.localFile(new LyricsUploadLocalAudio('/docs/demo.mp3', 'demo')));
    // The clip is refused with the service's own message. sendSongCreation adds no toast when it
    // gets no clip, so exactly one text is expected.
    api.on('/portal/clip/create', envelope(null, 'E000400', 'Unsupported audio'));
    await create.generateMusic();
    // The early return still passes through both finally blocks, which is why the overlay is
    // hidden and the creating flag is down again.
    expect([createCalls().length, toasts(), create.isCreating, lyrics.text, CommonLoading.state.visible]).toEqual([0, ['Unsupported audio'], false, 'la la', false]);
  });

  it('hands an accepted task to the tracker, clears that form only, opens the generating page and lowers the balance', async () => {
    const { create, desc, lyrics } = await openCreate();
    // Filled so that the test can tell a reset of the sent form from a reset of both.
    lyrics.textController.setText('kept lyrics');
    desc.textController.setText('A song about the sea');
    desc.toggleStyle('Pop');
    desc.setAdvancedOptions(desc.advancedOptions.copyWith({ songName: 'Sea', languageModel: CreateMusicLanguageModel.french }));
    api.on(CreationPaths.create, taskAnswer('t42'));
    await create.generateMusic();
    const tracker = Get.registry.find(PollingController);
    expect(tracker.runningTasks.map((t) => t.taskId)).toEqual(['t42']);
    expect([desc.text, desc.selectedStyle, desc.advancedOptions.songName, desc.advancedOptions.languageModel?.localeIdentity]).toEqual(['', '', '', 'fr']);
    expect(lyrics.text).toBe('kept lyrics');
    expect(Get.navigator.currentRouteName).toBe('/create-guide-generating');
    // The test user starts with 5 credits; one is charged locally after success, without waiting
    // for the service's balance.
    expect(UserInfoManager.instance.credits).toBe(4);
    expect(AppPreferences.hasFirstCreate).toBe(true);
    // The order is part of the contract: the first-create event precedes the result, and the page
    // close is logged before the generating page opens.
    expect(eventNames()).toEqual([
      'song_creation_page_view',
      'song_creation_submit',
      'click_first_create',
      'song_creation_submit_result',
      'song_creation_page_close',
    ]);
    expect(event('song_creation_page_view')).toEqual({ creation_type: 'description_song', source: 'home_tab' });
    expect(event('song_creation_submit_result')).toEqual({ creation_type: 'description_song', result: 'success', task_id: 't42', fail_code: null });
    expect(create.isCreating).toBe(false);
  });

  // A refusal leaves the 5 credits and the form alone. An empty message falls back to the general
  // network text, but the logged fail code is still the service's.
  it.each([
    ['with the service’s message', envelope(null, 'C000402', 'Not enough credits'), 'Not enough credits', 'C000402'],
    ['without one', envelope(null, 'C000500', ''), 'Network error, please try again later', 'C000500'],
  ])('shows a refusal %s and keeps the form', async (_name, answer, toast, code) => {
    const { create, desc } = await openCreate();
    desc.textController.setText('A song about the sea');
    api.on(CreationPaths.create, answer);
    await create.generateMusic();
    expect([toasts(), desc.text, create.isCreating, UserInfoManager.instance.credits]).toEqual([[toast], 'A song about the sea', false, 5]);
    expect(event('song_creation_submit_result')).toMatchObject({ result: 'fail', fail_code: code });
    expect(Get.navigator.currentRouteName).toBe('/create');
  });

  // The envelope reports success but holds no usable task, so the service may have made the song.
  // It is logged as FormatError and no task is tracked, yet the balance is read again.
  it.each([
    ['no data', envelope(null)],
    ['a task that does not read', envelope({ task_id: 12 })],
  ])('says an accepted answer with %s failed, logs its kind and fetches the balance again', async (_name, answer) => {
    const { create, desc } = await openCreate();
    desc.textController.setText('A song about the sea');
    api.on(CreationPaths.create, answer);
    // Answers with 4 credits, so the changed balance can come only from this fetch and not from a
    // local charge.
    api.on('/portal/user/userInfo', envelope({ ...testUser().toJson(), userCredit: { credit: 4 } }));
    await create.generateMusic();
    // generateMusic does not wait for the balance fetch, so its answer needs this extra turn to
    // arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect([toasts(), create.isCreating, Get.registry.find(PollingController).runningTasks]).toEqual([['Network error, please try again later'], false, []]);
    expect(event('song_creation_submit_result')).toMatchObject({ result: 'fail', fail_code: 'FormatError' });
    expect(api.callsOf('/portal/user/userInfo')).toHaveLength(1);
    expect([UserInfoManager.instance.credits, Get.navigator.currentRouteName, desc.text]).toEqual([4, '/create', 'A song about the sea']);
  });

  // The failures are functions, so the response or error is built inside the test that uses it.
  it.each([
    ['a 500', () => new Response('', { status: 500 })],
    ['a dropped connection', () => new TypeError('Failed to fetch')],
  ])('sends a creation answered by %s once and tells the user in the display language', async (_name, failure) => {
    // A text that differs from the English one proves that the toast goes through the translation.
    // The property is static, so it is put back in the finally block even when an expectation
    // fails; other tests expect English.
    QxNetworkStrings.translate = (key, english) => (key === 'networkErrorDes' ? 'Netzwerkfehler. Bitte versuche es später noch einmal.' : english);
    try {
      const { create, desc } = await openCreate();
      desc.textController.setText('A song about the sea');
      api.on(CreationPaths.create, failure());
      const sent = create.generateMusic();
      // Runs timers until none is left, so a scheduled retry would fire here and raise the count
      // above 1.
      await vi.runAllTimersAsync();
      await sent;
      expect([createCalls().length, toasts()]).toEqual([1, ['Netzwerkfehler. Bitte versuche es später noch einmal.']]);
      // The service may have made it: the balance and the running tasks are fetched again.
      expect([api.callsOf('/portal/user/userInfo').length, api.callsOf(CreationPaths.runningTasks).length]).toEqual([1, 2]);
    } finally {
      QxNetworkStrings.translate = (_key, english) => english;
    }
  });
});

describe('the page’s life', () => {
  it('clears the onboarding flag, logs one view per visit and borrows the player', async () => {
    await AppPreferences.setPendingOnboardingToCreate(true);
    const player = {
      cacheCurrentPlayConfig: vi.fn(() => ({ isPlaying: true })),
      pause: vi.fn(),
      clearMusicSession: vi.fn(),
      restorePlayState: vi.fn(),
      playSingleSong: vi.fn(),
      playSingleSongObject: vi.fn(),
      inFeedScene: false,
      switchMusicModeIfNeeded: vi.fn(),
    };
    const { PlayerPort } = await import('@app/utils/player_port');
    // The player must be in place before the page opens, because opening is what saves its state,
    // pauses it and clears its session.
    vi.spyOn(PlayerPort, 'current').mockReturnValue(player);
    // Arguments that are not a map must not break the page; the source is then logged as unknown.
    const { create } = await openCreate({ args: 'not a map' });
    expect(AppPreferences.pendingOnboardingToCreate).toBe(false);
    expect(eventNames()).toEqual(['expose_onboarding_8', 'onboarding_step_view', 'song_creation_page_view']);
    expect(event('song_creation_page_view')).toEqual({ creation_type: 'description_song', source: 'unknown' });
    // A second call within the same visit is dropped, so the source passed here reaches no event.
    create.logSongCreationPageView('again');
    expect(eventNames().filter((n) => n === 'song_creation_page_view')).toHaveLength(1);
    expect([player.pause.mock.calls.length, player.clearMusicSession.mock.calls.length]).toEqual([1, 1]);
    // Together with the 50 ms spent in openCreate the visit lasts about 3.5 seconds; the expected
    // 3 shows that the duration is cut to whole seconds, not rounded.
    await vi.advanceTimersByTimeAsync(3_500);
    Get.navigator.back();
    // The state handed back is the object saved when the page opened.
    expect(player.restorePlayState).toHaveBeenCalledWith({ isPlaying: true });
    expect(event('song_creation_page_close')).toEqual({ duration_seconds: 3, creation_type: 'description_song' });
    // The tracker outlives the page, so songs still being made are followed after the user leaves.
    expect(Get.registry.isRegistered(PollingController)).toBe(true);
  });

  it('gives the button the label of the mode', async () => {
    const { create } = await openCreate();
    expect(create.btnTitle()).toBe('Create With Description');
    create.setMode(LYRICS_MODE);
    expect(create.btnTitle()).toBe('Create With Lyrics');
  });
});

describe('polish and random texts', () => {
  it('shows the polished text in the sheet and replaces the prompt only when applied', async () => {
    render(<NavigatorHost />);
    const { desc } = await openCreate();
    desc.textController.setText('a song');
    api.on(LyricsPaths.polish, envelope({ polishedText: 'A warm song about home' }));
    // Stays pending while the sheet is open, so it is awaited only after the button has been
    // clicked.
    const cancelled = desc.polishSongInfo();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(api.callsOf(LyricsPaths.polish)[0].body).toEqual({ type: 'description', text: 'a song' });
    expect(screen.getByText('Improved Description')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await act(() => cancelled);
    expect([desc.text, desc.isPolishing]).toEqual(['a song', false]);

    const applied = desc.polishSongInfo();
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Apply' })));
    await act(() => applied);
    // The counter is 2 because it rises when a polished text arrives, whether or not the user
    // applies it.
    expect([desc.text, desc.textLength, AppPreferences.generatedPolishTimes]).toEqual(['A warm song about home', 22, 2]);
    // The cancelled run ends with the page event; only the applied one adds the apply event.
    expect(eventNames().filter((n) => n.startsWith('click_'))).toEqual([
      'click_create_description_polish',
      'click_create_description_polish_page',
      'click_create_description_polish',
      'click_create_description_polish_page',
      'click_create_description_polish_apply',
    ]);
  });

  // The number is the expected polish count, the last column the overlay's error. An answer with
  // data is counted before its text is looked at, so the unreadable 42 counts 1 and still shows an
  // error, while an empty text counts 1 and stays silent.
  it.each([
    ['an empty polished text: counted, no sheet', envelope({ polishedText: '' }), 1, null],
    ['a refusal: the overlay shows the message', envelope(null, 'E1', 'Too short to polish'), 0, 'Too short to polish'],
    ['a refusal without a message', envelope(null, 'E1', ''), 0, 'Network error, please try again later'],
    ['success without data: the overlay says so', envelope(null), 0, 'Network error, please try again later'],
    ['a polished text that is no text: the overlay says so', envelope({ polishedText: 42 }), 1, 'Network error, please try again later'],
  ])('handles %s', async (_name, answer, counted, error) => {
    const { desc } = await openCreate();
    desc.textController.setText('a song');
    api.on(LyricsPaths.polish, answer);
    await desc.polishSongInfo();
    expect([AppPreferences.generatedPolishTimes, Get.navigator.isOverlayOpen, desc.isPolishing, desc.text]).toEqual([counted, false, false, 'a song']);
    expect(CommonLoading.state.kind === 'error' ? CommonLoading.state.text : null).toBe(error);
  });

  // Here the counter stays 0: an answer with neither text readable is treated like a failure,
  // before anything is filled in.
  it.each([
    ['no data', envelope(null)],
    ['neither text readable', envelope({ lyricsText: 5, songName: null })],
  ])('shows the failure of a random text answered with %s and changes nothing', async (_name, answer) => {
    const { create, lyrics } = await openCreate();
    create.setMode(LYRICS_MODE);
    api.on(LyricsPaths.random, answer);
    await lyrics.randomGenerateSongInfo();
    expect([lyrics.text, lyrics.songNameController.text, AppPreferences.randomGeneratedTimes, lyrics.isRandomLoading]).toEqual(['', '', 0, false]);
    expect([CommonLoading.state.kind, CommonLoading.state.text]).toEqual(['error', 'Network error, please try again later']);
  });

  it('drops a polish answer that arrives after the user switched mode', async () => {
    const { create, desc } = await openCreate();
    desc.textController.setText('a song');
    api.on(LyricsPaths.polish, envelope({ polishedText: 'better' }));
    const pending = desc.polishSongInfo();
    // The switch happens before the answer arrives, so the form is no longer shown by then. The
    // answer is dropped before the counter and the sheet; a refusal by the service would still be
    // reported.
    create.setMode(LYRICS_MODE);
    await pending;
    expect([Get.navigator.isOverlayOpen, AppPreferences.generatedPolishTimes]).toEqual([false, 0]);
  });

  // Two guards in turn: first the text is empty, then a text is present but the random action is
  // marked as running. The path prefix covers both requests.
  it('does nothing while the prompt is empty or another text action runs', async () => {
    const { desc } = await openCreate();
    await desc.polishSongInfo();
    desc.textController.setText('x');
    desc.setRandomLoading(true);
    await desc.polishSongInfo();
    await desc.randomGenerateSongInfo();
    expect(api.calls.filter((c) => c.path.startsWith('/portal/lyrics'))).toEqual([]);
  });

  it('fills an empty lyrics form with a random text without asking, and asks before replacing typed text', async () => {
    render(<NavigatorHost />);
    const { create, lyrics } = await openCreate();
    create.setMode(LYRICS_MODE);
    api.on(LyricsPaths.random, envelope({ lyricsText: 'la la la', songName: 'Tune' }));
    // Text and song name are both empty at this point, so the request goes out without a question.
    await act(() => lyrics.randomGenerateSongInfo());
    expect(api.callsOf(LyricsPaths.random)[0].body).toEqual({ type: 'lyrics' });
    // The name lands in the field and in the options; the creation's checks and request read the
    // options, so the two must agree.
    expect([lyrics.text, lyrics.songNameController.text, lyrics.advancedOptions.songName, AppPreferences.randomGeneratedTimes]).toEqual([
      'la la la',
      'Tune',
      'Tune',
      1,
    ]);

    const asked = lyrics.randomGenerateSongInfo();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('This action will replace the text in your input box. Continue?')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await act(() => asked);
    expect(api.callsOf(LyricsPaths.random)).toHaveLength(1);
    // Two events but one request: the tap is logged before the question, and cancelling returns
    // before the service is asked.
    expect(eventNames().filter((n) => n === 'click_create_lyrics_random')).toHaveLength(2);
  });
});

describe('the style list', () => {
  // Tags are compared as whole entries in lower case: Pop does not match inside k-pop and is
  // appended, while K-Pop removes exactly its own entry. An empty entry, as in the trailing comma
  // of the fourth row, is dropped from the result.
  it.each([
    ['Pop', 'k-pop', 'k-pop,pop'],
    ['K-Pop', 'k-pop,pop', 'pop'],
    ['Happy', '', 'happy'],
    ['rock', 'pop,', 'pop,rock'],
    ['pop', 'rock,pop,jazz', 'rock,jazz'],
    ['jazz', 'rock,pop,jazz', 'rock,pop'],
  ])('toggling %s in %j gives %j', async (tag, styles, result) => {
    const { desc } = await openCreate();
    desc.setSelectedStyle(styles);
    desc.toggleStyle(tag);
    expect(desc.selectedStyle).toBe(result);
  });

  it('clears the genres and keeps the moods', async () => {
    const { desc } = await openCreate();
    // Untidy on purpose: entries are trimmed and lowered and the empty one disappears. k-pop and
    // rock go as genres, which leaves happy and dreamy in their order.
    desc.setSelectedStyle('k-pop, Happy ,rock,,dreamy');
    desc.clearGenres();
    expect(desc.selectedStyle).toBe('happy,dreamy');
  });
});
