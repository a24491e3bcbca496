import { AppTranslations } from '@app/app_translations';
import { asMap, isMap } from '@app/models/json_read';
import { optionalText, textOf, wholeNumber } from './json_values';

/** The task types the task centre treats by themselves; any other opens its action. */
export const TaskType = {
  checkIn: 'check_in',
  share: 'share',
  createSong: 'create_song',
  follow: 'follow',
  like: 'like',
} as const;

export interface TaskCenterTaskFields {
  taskType: string;
  /** May hold a JSON object text of titles by language. */
  taskName: string;
  points: number;
  completed: boolean;
  dailyLimit: number;
  description: string;
  completionCount: number;
  pointsEarned: number;
  /** An in-app link the task's button opens. */
  action: string | null;
}

/** One daily task of the task centre. */
export class TaskCenterTaskItem implements TaskCenterTaskFields {
  readonly taskType: string;
  readonly taskName: string;
  readonly points: number;
  readonly completed: boolean;
  readonly dailyLimit: number;
  readonly description: string;
  readonly completionCount: number;
  readonly pointsEarned: number;
  readonly action: string | null;

  constructor(f: TaskCenterTaskFields) {
    this.taskType = f.taskType;
    this.taskName = f.taskName;
    this.points = f.points;
    this.completed = f.completed;
    this.dailyLimit = f.dailyLimit;
    this.description = f.description;
    this.completionCount = f.completionCount;
    this.pointsEarned = f.pointsEarned;
    this.action = f.action;
  }

  /** Throws when a count is not a number (or null) or the action not a text (or null). */
  static fromJson(json: unknown): TaskCenterTaskItem {
    const m = asMap(json, 'task');
    return new TaskCenterTaskItem({
      taskType: textOf(m, 'task_type'),
      taskName: textOf(m, 'task_name'),
      points: wholeNumber(m, 'points'),
      completed: m['completed'] === true,
      dailyLimit: wholeNumber(m, 'daily_limit'),
      description: textOf(m, 'description'),
      completionCount: wholeNumber(m, 'completion_count'),
      pointsEarned: wholeNumber(m, 'points_earned'),
      action: optionalText(m, 'action'),
    });
  }

  /**
   * The title in the display language when the name is a JSON object of titles (by the language code
   * with its country, else without it, else the "en" one); the name itself otherwise.
   */
  get localizedTitle(): string {
    try {
      const parsed: unknown = JSON.parse(this.taskName);
      if (!isMap(parsed)) return this.taskName;
      const code = AppTranslations.appLanguageCode;
      // A phone's locale carries its country ("de_DE") while titles are often keyed by the language alone.
      const chosen = parsed[code] ?? parsed[code.split('_')[0]] ?? parsed['en'];
      if (chosen === undefined || chosen === null) return this.taskName;
      return typeof chosen === 'string' ? chosen : this.taskName;
    } catch {
      return this.taskName;
    }
  }

  copyWith({ completed }: { completed?: boolean }): TaskCenterTaskItem {
    return new TaskCenterTaskItem({ ...this, completed: completed ?? this.completed });
  }
}
