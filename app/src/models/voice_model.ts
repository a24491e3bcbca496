import { FormatError, asMap, parseIsoTime, type JsonMap } from './json_read';

/** A voice's status: training, and ready to sing; any other value counts as not ready. */
export const VoiceStatus = { training: 0, ready: 2 } as const;

/** A voice's type: the user's own, or one the service offers everybody. */
export const VoiceType = { user: 0, platform: 1 } as const;

export interface VoiceModelFields {
  id: number | null;
  name: string | null;
  avatar: string | null;
  type: number | null;
  userId: string | null;
  gender: number | null;
  taskId: string | null;
  modelUrl: string | null;
  sourceUrl: string | null;
  status: number | null;
  statusMsg: string | null;
  createdAt: Date | null;
  updatedAt: Date | null;
}

/** An integer, or a text holding a decimal integer; anything else is none. */
function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

function intOnly(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A text, or none when absent; another type is a format error that fails the whole record. */
function text(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatError(`"${key}" must be a text`);
  return v;
}

function time(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoTime(value) : null;
}

/** A singing voice: trained from the user's recording (type 0) or offered by the service (type 1). */
export class VoiceModel implements VoiceModelFields {
  id: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  type: number | null = null;
  userId: string | null = null;
  gender: number | null = null;
  taskId: string | null = null;
  modelUrl: string | null = null;
  sourceUrl: string | null = null;
  status: number | null = null;
  statusMsg: string | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  constructor(fields: Partial<VoiceModelFields> = {}) {
    Object.assign(this, fields);
  }

  get isReady(): boolean {
    return this.status === VoiceStatus.ready;
  }

  get isTraining(): boolean {
    return this.status === VoiceStatus.training;
  }

  static fromJson(value: unknown): VoiceModel {
    const m = asMap(value, 'voice');
    return new VoiceModel({
      id: readId(m['id']),
      name: text(m, 'name'),
      avatar: text(m, 'avatar'),
      type: intOnly(m['type']),
      userId: text(m, 'user_id'),
      gender: intOnly(m['gender']),
      taskId: text(m, 'task_id'),
      modelUrl: text(m, 'model_url'),
      sourceUrl: text(m, 'source_url'),
      status: intOnly(m['status']),
      statusMsg: text(m, 'status_msg'),
      createdAt: time(m['created_at']),
      updatedAt: time(m['updated_at']),
    });
  }

  /** Every field that is set, in the service's order; the dates as ISO 8601 texts. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    const put = (key: string, v: unknown) => {
      if (v !== null && v !== undefined) out[key] = v;
    };
    put('id', this.id);
    put('name', this.name);
    put('avatar', this.avatar);
    put('type', this.type);
    put('user_id', this.userId);
    put('gender', this.gender);
    put('task_id', this.taskId);
    put('model_url', this.modelUrl);
    put('source_url', this.sourceUrl);
    put('status', this.status);
    put('status_msg', this.statusMsg);
    put('created_at', this.createdAt?.toISOString());
    put('updated_at', this.updatedAt?.toISOString());
    return out;
  }
}
