import { Readers } from 'qx_network';
import { VoiceModel } from '@app/models/voice_model';
import { endpoint, listOf } from './endpoint';
import { VoicePaths } from './paths/voice';

export { VoicePaths };

/** The voice lists: the user's own (0) or the platform's (1), or the user's voices with these ids (a missing id as 0). */
export type VoiceListRequest = { type: 0 | 1 } | { voice_ids: number[] };

export interface VoiceDeleteRequest {
  id: number;
}

/** A new voice: the name as typed, the gender's code (1 male, 2 female), the uploaded sample, and a picture only when one was chosen. */
export interface VoiceCreateRequest {
  name: string;
  gender: number;
  voice_url: string;
  avatar?: string;
}

/** One builder for the creation body: "avatar" only with a picture. */
export function voiceCreateBody(form: { name: string; gender: number; voiceUrl: string; avatarUrl: string | null }): VoiceCreateRequest {
  return { name: form.name, gender: form.gender, voice_url: form.voiceUrl, ...(form.avatarUrl !== null ? { avatar: form.avatarUrl } : {}) };
}

/**
 * A voice list as it arrived: every voice, or why it does not read (the data is not a list of
 * objects, or one element has a value of the wrong type). One bad element fails the whole list.
 */
export type VoiceListAnswer = { voices: VoiceModel[] } | { unreadable: string };

const readVoices = listOf(VoiceModel.fromJson);

export function readVoiceList(data: unknown): VoiceListAnswer {
  try {
    return { voices: readVoices(data) };
  } catch (e) {
    return { unreadable: e instanceof Error ? e.message : String(e) };
  }
}

export const VoiceApi = {
  /** No data when the answer had none; otherwise the voices or why they do not read. */
  list: endpoint<VoiceListRequest, VoiceListAnswer>({ path: VoicePaths.list, read: readVoiceList }),
  /** One of the user's voices. */
  delete: endpoint<VoiceDeleteRequest, unknown>({ path: VoicePaths.delete, read: Readers.any }),
  /** Creates a voice model: sent once. The new voice, training. */
  create: endpoint<VoiceCreateRequest, VoiceModel>({ path: VoicePaths.create, read: VoiceModel.fromJson, charged: true }),
};
