import { tr } from 'toolkit';

/** The singer's gender of a creation; `value` is what the service sends and takes. */
export class VocalGenderType {
  static readonly none = new VocalGenderType('none', 0, 'None', null, 'None');
  static readonly male = new VocalGenderType('male', 1, 'Male \u{1F471}\u{1F3FB}\u2642\uFE0F', 'maleWithEmoji', 'Male \u{1F471}\u{1F3FB}\u2642');
  static readonly female = new VocalGenderType('female', 2, 'Female \u{1F469}\u{1F3FB}\u{1F9B0}', 'femaleWithEmoji', 'Female \u{1F469}\u{1F3FB}\u{1F9B0}');
  static readonly random = new VocalGenderType('random', 3, 'Random', 'random', 'Random');
  static readonly values: readonly VocalGenderType[] = [
    VocalGenderType.none,
    VocalGenderType.male,
    VocalGenderType.female,
    VocalGenderType.random,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    /** The fixed label. */
    readonly label: string,
    private readonly key: string | null,
    private readonly english: string,
  ) {}

  /** The member with this server value, or none. */
  static fromValue(value: number): VocalGenderType | null {
    return VocalGenderType.values.find((t) => t.value === value) ?? null;
  }

  /** The label shown to the user, in the display language. */
  get tr(): string {
    return this.key === null ? this.english : tr(this.key, this.english);
  }

  toString(): string {
    return `VocalGenderType.${this.name}`;
  }
}

/** The recording kind of a creation; `value` is what the service sends and takes. */
export class RecordingType {
  static readonly none = new RecordingType('none', 0, 'None', null, 'None');
  static readonly studio = new RecordingType('studio', 1, 'Studio', 'studio', 'Studio');
  static readonly live = new RecordingType('live', 2, 'Live (Concert)', 'liveConcert', 'Live (Concert)');
  static readonly values: readonly RecordingType[] = [RecordingType.none, RecordingType.studio, RecordingType.live];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly label: string,
    private readonly key: string | null,
    private readonly english: string,
  ) {}

  static fromValue(value: number): RecordingType | null {
    return RecordingType.values.find((t) => t.value === value) ?? null;
  }

  get tr(): string {
    return this.key === null ? this.english : tr(this.key, this.english);
  }

  toString(): string {
    return `RecordingType.${this.name}`;
  }
}

export const VocalGenderTypeEx = {
  tr: (type: VocalGenderType): string => type.tr,
};

export const RecordingTypeEx = {
  tr: (type: RecordingType): string => type.tr,
};

export interface AdvancedOptionsFields<L> {
  songName: string;
  isVocal: boolean;
  vocalGender: VocalGenderType;
  recordingType: RecordingType;
  isPublic: boolean;
  languageModel: L | null;
}

/**
 * The advanced options of a creation. `L` is the song-language record of the creation
 * vocabulary; the options only keep it.
 */
export class AdvancedOptionsModel<L = unknown> implements AdvancedOptionsFields<L> {
  readonly songName: string;
  readonly isVocal: boolean;
  readonly vocalGender: VocalGenderType;
  readonly recordingType: RecordingType;
  readonly isPublic: boolean;
  readonly languageModel: L | null;

  constructor(f: Partial<AdvancedOptionsFields<L>> = {}) {
    this.songName = f.songName ?? '';
    this.isVocal = f.isVocal ?? true;
    this.vocalGender = f.vocalGender ?? VocalGenderType.none;
    this.recordingType = f.recordingType ?? RecordingType.none;
    this.isPublic = f.isPublic ?? true;
    this.languageModel = f.languageModel ?? null;
  }

  /**
   * A copy with the given changes. A language left out (undefined) keeps the current one; null clears
   * it, since the chosen language can be deselected.
   */
  copyWith(changes: Partial<AdvancedOptionsFields<L>> = {}): AdvancedOptionsModel<L> {
    return new AdvancedOptionsModel<L>({
      songName: changes.songName ?? this.songName,
      isVocal: changes.isVocal ?? this.isVocal,
      vocalGender: changes.vocalGender ?? this.vocalGender,
      recordingType: changes.recordingType ?? this.recordingType,
      isPublic: changes.isPublic ?? this.isPublic,
      languageModel: changes.languageModel === undefined ? this.languageModel : changes.languageModel,
    });
  }
}
