import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { QXLogger } from 'qx_logger';
import { platform } from 'platform';
import { tr } from 'toolkit';
import { prompts } from '@app/common/prompts';
import { BuiltInMvTemplates, type MvTemplate } from '@app/models/mv_template_model';
import { ImageSize } from '@app/utils/image_size';
import { nonEmpty, pickMvPicture, uploadMvPicture } from './mv_pictures';

const MIN_AVATAR_PIXELS = 240;

/** The music video's second step: the portrait, a picked photo of at least 240 × 240 or a ready-made one. */
export class MvPortraitStep {
  /** A ready-made portrait's picture, or the picked photo once uploaded. */
  avatarUrl: string | null = null;
  avatarLocalPath: string | null = null;
  avatarTemplateIndex: number | null = null;
  isUploadingAvatar = false;
  /** The service's ready-made portraits. */
  avatarTemplates: MvTemplate[] = [];

  constructor() {
    makeObservable<MvPortraitStep, 'set'>(this, {
      avatarUrl: observable,
      avatarLocalPath: observable,
      avatarTemplateIndex: observable,
      isUploadingAvatar: observable,
      avatarTemplates: observableShallow,
      shownAvatarTemplates: computed,
      hasPortrait: computed,
      set: action,
      clearAvatarImage: action,
      selectAvatarTemplate: action,
    });
  }

  private set(fields: Partial<Pick<MvPortraitStep, 'avatarUrl' | 'avatarLocalPath' | 'avatarTemplateIndex' | 'isUploadingAvatar' | 'avatarTemplates'>>): void {
    Object.assign(this, fields);
  }

  /** The portrait row: the service's portraits, or the built-in six while it gives none. */
  get shownAvatarTemplates(): readonly MvTemplate[] {
    return this.avatarTemplates.length > 0 ? this.avatarTemplates : BuiltInMvTemplates.portraits();
  }

  /** A portrait is chosen: the step can go on. */
  get hasPortrait(): boolean {
    return nonEmpty(this.avatarUrl) || nonEmpty(this.avatarLocalPath);
  }

  offerTemplates(templates: readonly MvTemplate[]): void {
    this.set({ avatarTemplates: [...templates] });
  }

  /** A photo of at least 240 × 240 from the gallery, while no portrait is chosen. */
  async pickAvatarImage(): Promise<void> {
    if (this.hasPortrait) return;
    const path = await pickMvPicture();
    if (path === null) return;
    if (await this._isAvatarSizeValid(path)) this.set({ avatarTemplateIndex: null, avatarLocalPath: path, avatarUrl: null });
    else prompts().toast(tr('imageMustBeAtLeast240', 'Image must be at least 240×240 pixels'));
  }

  async _isAvatarSizeValid(path: string): Promise<boolean> {
    try {
      const { width, height } = await ImageSize.of(await platform().files.readFile(path));
      return width >= MIN_AVATAR_PIXELS && height >= MIN_AVATAR_PIXELS;
    } catch (e) {
      QXLogger.verbose(`check avatar size error: ${String(e)}`);
      return false;
    }
  }

  clearAvatarImage(): void {
    this.avatarUrl = null;
    this.avatarLocalPath = null;
    this.avatarTemplateIndex = null;
  }

  selectAvatarTemplate(template: MvTemplate, index: number): void {
    this.avatarTemplateIndex = index;
    this.avatarUrl = template.imageUrl;
    this.avatarLocalPath = null;
  }

  /** The portrait's URL for a request: a ready-made one or an earlier upload as it is, a picked photo uploaded now. */
  async _ensureAvatarUploaded(): Promise<string | null> {
    if (nonEmpty(this.avatarUrl)) return this.avatarUrl;
    const path = this.avatarLocalPath;
    if (!nonEmpty(path)) return null;
    return uploadMvPicture(
      path,
      (on) => this.set({ isUploadingAvatar: on }),
      (url) => this.set({ avatarUrl: url }),
    );
  }

  /** After a successful creation: no portrait chosen; the ready-made ones stay. */
  reset(): void {
    this.set({ avatarUrl: null, avatarLocalPath: null, avatarTemplateIndex: null });
  }
}
