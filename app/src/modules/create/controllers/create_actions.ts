import { QXLogger } from 'qx_logger';
import { platform } from 'platform';
import { Get, fill, tr } from 'toolkit';
import { CreationApi, creationBody, type CreationBody, type SongCreation } from '@app/api/creation';
import { FailureKind, failureText, networkErrorText, requestFailure } from '@app/api/endpoint';
import { LyricsApi } from '@app/api/lyrics';
import { Routes } from '@app/common/app_routes';
import { AppPreferences } from '@app/common/preferences';
import { SharedViews } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { withCreationTracker } from '@app/core/services/creation_tracking';
import { AILyricsModel } from '@app/models/ai_lyrics_model';
import { LyricsUploadAudioModel, LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { creationFailed } from '@app/utils/accepted_creation';
import { GA } from '@app/utils/analytics/ga';
import { OnboardingEvents } from '@app/utils/analytics/onboarding_events';
import { clipName, pickAudioWithLength } from '@app/utils/audio_file_pick';
import { showThirdPartUsageAllowDialog } from '@app/utils/third_part_usage';
import { CreatePromptViews } from './create_prompt_views';
import { DESCRIPTION_MODE, LYRICS_MODE } from './create_mode';
import type { CreateForm, CreatePage, LyricsForm, TabTraits } from './create_forms';

// What the create tab's buttons do: its code loads once the tab is drawn, so the first frame does not wait for it.

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The length a picked reference file must have, in seconds; both ends are accepted. */
export const ReferenceAudioLimits = {
  minSeconds: 30,
  maxSeconds: 480,
  accepts(seconds: number): boolean {
    return seconds >= ReferenceAudioLimits.minSeconds && seconds <= ReferenceAudioLimits.maxSeconds;
  },
};

function errorTypeName(e: unknown): string {
  if (e instanceof Error) return e.name || e.constructor.name;
  return typeof e;
}

export const CreationLimits = {
  descriptionMin: 10,
  descriptionMax: 300,
  lyricsMax: 4000,
  styleMax: 500,
  titleMax: 80,
} as const;

/** The first failed check's text, or none when the form may be sent. */
export function checkForm(mode: number, tab: CreateForm): string | null {
  const text = tab.text;
  const songName = tab.advancedOptions.songName;
  if (mode === LYRICS_MODE) {
    if (text.length === 0) return tr('pleaseInputLyrics', 'Lyrics can not be empty.');
    if (text.length > CreationLimits.lyricsMax) return tr('lyricsMaxLimitDes', 'Lyrics must be less than 4000 characters');
    if (tab.selectedStyle.length > CreationLimits.styleMax) return tr('styleMaxLimitDes', 'Style must be less than 500 characters');
    if (songName.length === 0) return tr('plzInputSongName', 'Please input a song name.');
  } else {
    if (text.length < CreationLimits.descriptionMin) return tr('desc_must_be_more_than_10_char', 'Description must be more than 10 characters');
    if (text.length > CreationLimits.descriptionMax) return tr('desc_must_be_less_than_300_char', 'Description must be less than 300 characters');
  }
  if (songName.length > CreationLimits.titleMax) return tr('titleMaxLimitDes', 'Song name must be less than 80 characters');
  return null;
}

/** What the form creates, as it stands now; the reference song comes later (it may need an upload first). */
export function creationOf(tab: CreateForm): Omit<SongCreation, 'referenceUrl'> {
  const o = tab.advancedOptions;
  return {
    prompt: tab.text,
    style: tab.selectedStyle,
    title: o.songName,
    vocal: o.isVocal,
    vocalGender: o.vocalGender,
    recording: o.recordingType,
    isPublic: o.isPublic,
    language: o.languageModel?.language ?? null,
  };
}

/** The creation request body of the form, with the reference song's audio when there is one (lyrics only). */
export function requestBody(tab: CreateForm, referenceUrl: string | null = null): CreationBody {
  return creationBody({ ...creationOf(tab), referenceUrl });
}

/** The creation of the form of `mode`: its checks, the consent question, the reference song's upload, the request. */
export async function sendSongCreation(controller: CreatePage, mode: number, tab: CreateForm): Promise<void> {
  const refusal = checkForm(mode, tab);
  if (refusal !== null) {
    prompts().toast(refusal);
    return;
  }
  if (!(await showThirdPartUsageAllowDialog())) return;

  const promptLength = tab.text.length;
  void GA.logBehavior('song_creation_submit', {
    creation_type: controller._songCreationType,
    required_credits: 1,
    visibility: tab.advancedOptions.isPublic ? 'public' : 'private',
    prompt_length: mode === DESCRIPTION_MODE ? promptLength : 0,
    lyrics_length: mode === LYRICS_MODE ? promptLength : 0,
  });
  const form = creationOf(tab);
  const creationType = controller._songCreationType;
  const logResult = (result: 'success' | 'fail', taskId: string | null, failCode: string | null) =>
    void GA.logBehavior('song_creation_submit_result', {
      creation_type: creationType,
      result,
      task_id: taskId ? taskId : null,
      fail_code: failCode ? failCode : null,
    });

  controller.setCreating(true);
  try {
    let url: string | null = null;
    const reference = mode === LYRICS_MODE ? tab.uploadAudio : null;
    if (reference) {
      if (reference.localAudio) {
        prompts().loading.show();
        let clip;
        try {
          clip = await reference.localAudio.createClips();
        } finally {
          prompts().loading.dismiss();
        }
        if (!clip) return;
        url = clip.soundUrl;
      } else if (reference.song) {
        url = reference.song.audioUrl;
      }
    }
    const body = creationBody({ ...form, referenceUrl: url });
    const r = await (mode === LYRICS_MODE ? CreationApi.createWithLyric : CreationApi.create)(body);
    const task = r.data;
    if (r.success && task) {
      OnboardingEvents.logFirstCreateIfNeeded();
      logResult('success', task.taskId, null);
      withCreationTracker((tracker) => tracker.startPollingWith(task));
      tab.reset();
      controller.logSongCreationPageClose();
      void Get.navigator.toNamed(Routes.createGuideGenerating, { preventDuplicates: false });
      UserInfoManager.instance.chargeCredit(1);
    } else {
      // No answer is no refusal: the service may have made the song, which is then read again.
      const failure = creationFailed(r, 'song creation');
      if (failure.acceptedUnreadable) OnboardingEvents.logFirstCreateIfNeeded();
      logResult('fail', null, failure.failCode);
    }
  } catch (e) {
    logResult('fail', null, errorTypeName(e));
    QXLogger.error(`song creation failed: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    prompts().toast(networkErrorText());
  } finally {
    controller.setCreating(false);
  }
}

/** The form's text improved by the service, applied once the user accepts it. */
export async function polishSongInfo(tab: CreateForm, t: TabTraits): Promise<void> {
  void GA.logBehavior(t.events.polish);
  tab.releaseFocus();
  if (!(await showThirdPartUsageAllowDialog())) return;
  tab.setPolishing(true);
  try {
    const r = await LyricsApi.polish({ type: t.word, text: tab.text });
    // An answer (also one that does not read) for a form no longer shown says nothing.
    if (requestFailure(r)?.kind !== FailureKind.refused && !tab.stillShown()) return;
    if (r.success && r.data) {
      void AppPreferences.setGeneratedPolishTimes(AppPreferences.generatedPolishTimes + 1);
      const polished = r.data.polishedText;
      if (polished === null) {
        prompts().loading.error(networkErrorText());
        return;
      }
      if (polished === '') return;
      void GA.logBehavior(t.events.polishPage);
      const applied = await prompts().open(CreatePromptViews.contentConfirm, { title: t.sheetTitle(), content: polished, isAiLyricsPreview: false });
      if (applied) {
        void GA.logBehavior(t.events.polishApply);
        tab.textController.setText(polished);
      }
    } else {
      prompts().loading.error(failureText(r));
    }
  } catch (e) {
    tab.setPolishing(false);
    QXLogger.error(`polish failed: ${errorText(e)}`);
    prompts().loading.error(networkErrorText());
  } finally {
    tab.setPolishing(false);
  }
}

/** A random text (and song name) from the service in place of the form's. */
export async function randomSongInfo(tab: CreateForm, t: TabTraits): Promise<void> {
  void GA.logBehavior(t.events.random);
  tab.releaseFocus();
  if (tab.text !== '' || tab.songNameController.text !== '') {
    const go = await prompts().dialog<boolean>({
      content: tr('randomDialogContent', 'This action will replace the text in your input box. Continue?'),
      actions: [
        { label: tr('cancel', 'Cancel'), style: 'common' },
        { label: tr('continueCap', 'Continue'), style: 'info', value: true },
      ],
    });
    if (go !== true) return;
  }
  // A random text sends nothing the user wrote, so it needs no consent to data use.
  tab.setRandomLoading(true);
  try {
    const r = await LyricsApi.random({ type: t.word });
    tab.setRandomLoading(false);
    // Neither text readable is an answer that does not read: nothing to fill in, and the user hears why.
    if (r.success && r.data) {
      const lyrics = r.data.lyricsText;
      if (lyrics !== null && lyrics !== '') tab.textController.setText(lyrics);
      const songName = r.data.songName;
      if (songName !== null && songName !== '') {
        tab.setAdvancedOptions(tab.advancedOptions.copyWith({ songName }));
        tab.songNameController.setText(songName);
      }
      void AppPreferences.setRandomGeneratedTimes(AppPreferences.randomGeneratedTimes + 1);
    } else {
      prompts().loading.error(failureText(r));
    }
  } catch (e) {
    tab.setRandomLoading(false);
    QXLogger.error(`random text failed: ${errorText(e)}`);
    prompts().loading.error(networkErrorText());
  }
}

/** An MP3 from the device, 30 s to 8 min long; it is uploaded only when the creation is sent. */
export async function pickReferenceFile(tab: LyricsForm): Promise<void> {
  try {
    // Home's create tab draws before the audio code arrived: the length reader waits for it.
    await platform().audioPlayers.prepare?.();
    const picked = await pickAudioWithLength(tab.audioPlayer, ['mp3']);
    if (!picked) return;
    if (!ReferenceAudioLimits.accepts(picked.seconds)) {
      prompts().loading.error(
        fill(tr('audioMinLimitFormat', 'The selected MP3 file must be longer than [%s1] seconds and shorter than [%s2] minutes.'), {
          '[%s1]': ReferenceAudioLimits.minSeconds,
          '[%s2]': ReferenceAudioLimits.maxSeconds / 60,
        }),
      );
      return;
    }
    tab.setUploadAudio(LyricsUploadAudioModel.localFile(new LyricsUploadLocalAudio(picked.file.path, clipName(picked.file.name), 1)));
  } catch (e) {
    QXLogger.error(`picking the reference audio failed: ${String(e)}`);
    prompts().loading.error(errorText(e));
  }
}

/** One of the user's songs from the song selector; closing it without a choice keeps the reference. */
export async function pickReferenceSong(tab: LyricsForm): Promise<void> {
  const song = await prompts().open(SharedViews.songSelector, undefined);
  if (song) tab.setUploadAudio(new LyricsUploadAudioModel(song, null));
}

/** The AI lyrics page; a chosen candidate fills the lyrics, the song-name field and the options. */
export async function openAiLyrics(tab: LyricsForm): Promise<void> {
  void GA.logBehavior('click_create_lyrics_ai_lyrics');
  const result = await prompts().open(CreatePromptViews.aiLyrics, undefined);
  if (result instanceof AILyricsModel) tab.applyAiLyrics(result);
}
