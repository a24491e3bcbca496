import { VoiceModel } from '@app/models/voice_model';
import { endpoint } from './endpoint';
import { read } from './readers';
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

/** A voice list: every voice that reads (one that does not is left out). */
export const readVoiceList = read.list(VoiceModel.fromJson, 'voice list');

export const VoiceApi = {
  list: endpoint<VoiceListRequest, VoiceModel[]>({ path: VoicePaths.list, read: readVoiceList }),
  /** One of the user's voices. */
  delete: endpoint<VoiceDeleteRequest, null>({ path: VoicePaths.delete, read: read.nothing }),
  /** Creates a voice model: sent once. The new voice, training. */
  create: endpoint<VoiceCreateRequest, VoiceModel>({ path: VoicePaths.create, read: read.record(VoiceModel.fromJson), sentOnce: true }),
};
