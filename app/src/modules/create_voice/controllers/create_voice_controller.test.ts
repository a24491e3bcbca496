/*
 * Tests the voice form through its controller: the checks on name and gender, the upload of the
 * sample and the picture, the creation, and when the page closes. openForm opens the page as the
 * app does and gives both its controller and the promise it closes with. Requests and prompts are
 * recorded in t. The controller is registered for as long as the form is open, so its presence in
 * the registry is how the tests tell an open form from a closed one.
 */
import { act } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { UploadPaths } from '@app/api/upload';
import { VoicePaths } from '@app/api/voice';
import { AppEventBus } from '@app/events/app_event_bus';
import { CreateVoiceEvent } from '@app/events/app_events';
import { VocalGenderType } from '@app/models/advanced_options_model';
import { LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import type { VoiceModel } from '@app/models/voice_model';
import { coverWorldPerTest } from '@app/modules/cover/test/cover_kit';
import { envelope } from '@app/test/fake_api';
import { CreateVoiceView } from '../views/create_voice_view';
import { CreateVoiceController } from './create_voice_controller';
import { settleView } from '@app/test/settle';

/**
 * Stands above the hook that writes the take, because that hook already needs t.world.
 */
const t = coverWorldPerTest();

// The recorded take the form is opened with.
beforeEach(() => t.world.fake.files.writeFile('/documents/voice_model.m4a', 'take'));

/**
 * The address the clip upload answers with; the creation must send this one on as voice_url, not
 * the local path.
 */
const SOUND = 'https://media.test/u/voice_model.mp3';
const clipAnswer = envelope({ id: 31, name: 'voice_model', cover_url: '', sound_url: SOUND });
const voiceAnswer = (fields: Record<string, unknown> = {}) => envelope({ id: 70009, name: 'Me', type: 0, gender: 1, status: 0, ...fields });
const createBodies = () => t.world.api.callsOf(VoicePaths.create).map((c) => c.body);

/** Opens the form for the recorded take; gives its controller and what the page closes with. */
function openForm(): { form: CreateVoiceController; result: Promise<VoiceModel | null> } {
  // Assigned inside act, which runs its callback at once. The promise is handed out unawaited,
  // since it settles only when the form closes.
  let result!: Promise<VoiceModel | null>;
  act(() => {
    result = CreateVoiceView.open(new LyricsUploadLocalAudio('/documents/voice_model.m4a', 'voice_model', 2));
  });
  return { form: Get.registry.find(CreateVoiceController), result };
}

function fill(form: CreateVoiceController, name: string, gender: VocalGenderType | null = VocalGenderType.male) {
  act(() => {
    form.nameController.setText(name);
    // Null leaves the gender as the form opened with it, which is how the missing choice is
    // tested.
    if (gender) form.setGender(gender);
  });
}

describe('the checks of the voice form', () => {
  // The last column is the refusal shown, or null when the form sends. The limit lies between 80
  // characters, accepted, and 81, refused; blanks are not trimmed, so three of them count as a
  // name.
  it.each<[string, string, VocalGenderType | null, string | null]>([
    ['an empty name', '', VocalGenderType.male, 'Please enter a voice name.'],
    ['80 characters', 'a'.repeat(80), VocalGenderType.male, null],
    ['81 characters', 'a'.repeat(81), VocalGenderType.male, 'Voice name must be less than 80 characters'],
    ['three blanks, sent as they are', '   ', VocalGenderType.female, null],
    ['no gender', 'Me', null, 'Please select a gender.'],
  ])('%s', async (_name, name, gender, refusal) => {
    // The answers are ready even for the refused rows, so an empty call list shows that the form
    // stopped before the upload.
    t.world.api.on(UploadPaths.clip, clipAnswer).on(VoicePaths.create, voiceAnswer());
    const { form } = openForm();
    fill(form, name, gender);
    await act(() => form.create());
    if (refusal) {
      expect(t.prompts.texts).toEqual([`toast: ${refusal}`]);
      expect([t.world.api.callsOf(UploadPaths.clip), createBodies()]).toEqual([[], []]);
    } else {
      expect(createBodies()).toEqual([{ name, gender: gender!.value, voice_url: SOUND }]);
    }
  });
});

describe('creating a voice', () => {
  it('uploads the sample once as a voice clip, shows the refusal for 2.5 s, and sends the same clip again', async () => {
    // The creation answers in turn: a refusal first, then a voice for the second attempt.
    t.world.api.on(UploadPaths.clip, clipAnswer).on(VoicePaths.create, envelope(null, 'C000429', 'Too many voices today'), voiceAnswer());
    const { form, result } = openForm();
    fill(form, 'Me');
    const error = vi.spyOn(t.prompts.loading, 'error');
    await act(() => form.create());
    expect(error).toHaveBeenCalledWith('Too many voices today', { duration: 2500 });
    expect(Get.registry.isRegistered(CreateVoiceController)).toBe(true);
    await act(() => form.create());
    const uploads = t.world.api.callsOf(UploadPaths.clip);
    // The form remembers the uploaded clip, so trying again after a refusal repeats only the
    // creation.
    expect(uploads).toHaveLength(1);
    const sent = uploads[0].body as FormData;
    // The file goes out under its own name with ".mp3" added: voice_model.m4a becomes
    // voice_model.m4a.mp3.
    expect([(sent.get('sound') as File).name, sent.get('name'), sent.get('type')]).toEqual(['voice_model.m4a.mp3', 'voice_model', '2']);
    expect(createBodies()).toEqual([
      { name: 'Me', gender: 1, voice_url: SOUND },
      { name: 'Me', gender: 1, voice_url: SOUND },
    ]);
    await expect(result).resolves.toMatchObject({ id: 70009, status: 0 });
  });

  it('announces the new voice, says so and closes with it', async () => {
    t.world.api.on(UploadPaths.clip, clipAnswer).on(VoicePaths.create, voiceAnswer());
    const announced: VoiceModel[] = [];
    Get.registry.find(AppEventBus).on(CreateVoiceEvent, (e) => announced.push(e.voice));
    const { form, result } = openForm();
    fill(form, 'Me');
    await act(() => form.create());
    await settleView();
    const voice = await result;
    // The list holds exactly one voice, the same as the one the page closed with, so the event was
    // sent once.
    expect([voice?.id, announced]).toEqual([70009, [voice]]);
    expect(t.prompts.texts).toEqual(['success: Success!']);
    expect(t.prompts.of('loading')[0]).toEqual({ kind: 'loading', what: 'show', text: 'Create Voice' });
    expect(Get.registry.isRegistered(CreateVoiceController)).toBe(false);
  });

  it('sends the cropped picture as "avatar"; a picture that did not upload sends nothing', async () => {
    // The picture is refused on the first attempt and accepted on the second, while the clip
    // succeeds at once.
    t.world.api.on(UploadPaths.clip, clipAnswer).on(VoicePaths.create, voiceAnswer()).on(UploadPaths.cover, envelope(null, 'C000500', 'Picture refused'), envelope({ url: 'https://media.test/u/face.jpg' }));
    // The picker gives no file path here, so the web path is what has to reach the cropper, with a
    // ratio of 1 for a square.
    t.world.fake.imagePicker.next = { path: null, webPath: 'blob:face', format: 'jpeg' };
    await t.world.fake.files.writeFile('/cache/cropped.jpg', 'jpeg');
    const { form } = openForm();
    await act(() => form.selectAvatarFromGallery());
    expect([form.avatarPath, t.world.fake.imageCropper.requests.map((r) => [r.source, r.aspectRatio])]).toEqual(['/cache/cropped.jpg', [['blob:face', 1]]]);
    fill(form, 'Me');
    await act(() => form.create());
    // A failed picture stops the creation instead of making a voice without it; the user sees the
    // service's message.
    expect([createBodies(), t.world.fake.toast.shown.map((t) => t.text)]).toEqual([[], ['Picture refused']]);
    await act(() => form.create());
    expect(createBodies()).toEqual([{ name: 'Me', gender: 1, voice_url: SOUND, avatar: 'https://media.test/u/face.jpg' }]);
    // One clip upload over both attempts: the failed picture does not throw away the sample
    // already sent.
    expect(t.world.api.callsOf(UploadPaths.clip)).toHaveLength(1);
  });

  it.each([
    ['a sample that does not upload', () => t.world.api.on(UploadPaths.clip, envelope(null, 'C000400', 'Upload failed')), []],
    ['an answer that is no voice', () => t.world.api.on(UploadPaths.clip, clipAnswer).on(VoicePaths.create, envelope([1])), ['error: Network error, please try again later']],
  ])('keeps the form open after %s', async (_name, arrange, texts) => {
    // The answers are set from inside the test, as the rows are built before t.world exists.
    arrange();
    const { form } = openForm();
    fill(form, 'Me');
    await act(() => form.create());
    expect(t.prompts.texts).toEqual(texts);
    expect(Get.registry.isRegistered(CreateVoiceController)).toBe(true);
    // The loading display must not be left standing: it turns into the error when there is a text,
    // and is dismissed otherwise.
    expect(t.prompts.records.at(-1)).toMatchObject({ kind: 'loading', what: texts.length ? 'error' : 'dismiss' });
  });

  it.each<[string, () => void, string | null]>([
    ['a cancelled pick', () => (t.world.fake.imagePicker.next = null), null],
    ['a cancelled crop', () => (t.world.fake.imageCropper.next = null), null],
    ['a failing picker', () => (t.world.fake.imagePicker.next = new Error('no photo access')), 'error: no photo access'],
  ])('keeps the picture after %s', async (_name, arrange, text) => {
    t.world.fake.imagePicker.next = { path: null, webPath: 'blob:face', format: 'jpeg' };
    // Runs after the successful pick is set, so a row replaces only the part it is about; the
    // cancelled crop needs a picture to crop. Null stands for a cancel and stays silent, an Error
    // is shown with its message.
    arrange();
    const { form } = openForm();
    await act(() => form.selectAvatarFromGallery());
    expect([form.avatarPath, t.prompts.texts]).toEqual([null, text ? [text] : []]);
  });
});
