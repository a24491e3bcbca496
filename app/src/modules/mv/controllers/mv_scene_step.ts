import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { BuiltInMvTemplates, type MvTemplate } from '@app/models/mv_template_model';
import { nonEmpty, pickMvPicture, uploadMvPicture } from './mv_pictures';

export const MV_ASPECT_RATIOS = ['16:9', '9:16', '4:3', '3:4', '3:2', '2:3', '1:1'] as const;

/** The music video's third step: the scene (a template, a picked picture, or the portrait's own background) and the aspect ratio. */
export class MvSceneStep {
  /** A scene template's picture, or the picked picture once uploaded. */
  sceneUrl: string | null = null;
  sceneLocalPath: string | null = null;
  sceneTemplateIndex: number | null = null;
  /** The portrait's own background instead of a scene. */
  useOriginalBackground = false;
  aspectRatio: string = '16:9';
  isUploadingScene = false;
  sceneTemplates: MvTemplate[] = [];

  constructor() {
    makeObservable<MvSceneStep, 'set'>(this, {
      sceneUrl: observable,
      sceneLocalPath: observable,
      sceneTemplateIndex: observable,
      useOriginalBackground: observable,
      aspectRatio: observable,
      isUploadingScene: observable,
      sceneTemplates: observableShallow,
      hasScene: computed,
      set: action,
      clearSceneImage: action,
      selectTemplate: action,
      toggleUseOriginalBackground: action,
      setAspectRatio: action,
    });
  }

  private set(fields: Partial<Pick<MvSceneStep, 'sceneUrl' | 'sceneLocalPath' | 'sceneTemplateIndex' | 'useOriginalBackground' | 'aspectRatio' | 'isUploadingScene' | 'sceneTemplates'>>): void {
    Object.assign(this, fields);
  }

  /** A scene is chosen, or the portrait's own background is used: the step can go on. */
  get hasScene(): boolean {
    return this.useOriginalBackground || nonEmpty(this.sceneUrl) || nonEmpty(this.sceneLocalPath);
  }

  /** The service's scenes; none keeps the ones shown, the built-in twelve when there are none yet. */
  offerTemplates(templates: readonly MvTemplate[]): void {
    if (templates.length > 0) this.set({ sceneTemplates: [...templates] });
    else if (this.sceneTemplates.length === 0) this.set({ sceneTemplates: BuiltInMvTemplates.scenes() });
  }

  /** Any picture from the gallery as the scene. */
  async pickSceneImage(): Promise<void> {
    const path = await pickMvPicture();
    if (path === null) return;
    this.set({ sceneLocalPath: path, sceneUrl: null, sceneTemplateIndex: null, useOriginalBackground: false });
  }

  clearSceneImage(): void {
    this.sceneUrl = null;
    this.sceneLocalPath = null;
    this.sceneTemplateIndex = null;
    this.useOriginalBackground = false;
  }

  selectTemplate(index: number): void {
    const template = this.sceneTemplates[index];
    if (index < 0 || !template) return;
    this.sceneTemplateIndex = index;
    this.useOriginalBackground = false;
    this.sceneUrl = template.imageUrl;
    this.sceneLocalPath = null;
  }

  /** The scene choice stays, and comes back when switched off again. */
  toggleUseOriginalBackground(): void {
    this.useOriginalBackground = !this.useOriginalBackground;
  }

  setAspectRatio(ratio: string): void {
    if ((MV_ASPECT_RATIOS as readonly string[]).includes(ratio)) this.aspectRatio = ratio;
  }

  /** The scene's URL for a request: none with the original background; a picked picture is uploaded again on every attempt while it stays picked. */
  async _ensureSceneUrlUploaded(): Promise<string | null> {
    if (this.useOriginalBackground) return null;
    const path = this.sceneLocalPath;
    if (nonEmpty(path)) {
      return uploadMvPicture(
        path,
        (on) => this.set({ isUploadingScene: on }),
        (url) => this.set({ sceneUrl: url }),
      );
    }
    return nonEmpty(this.sceneUrl) ? this.sceneUrl : null;
  }

  /** After a successful creation: no scene, the original background off, 16:9; the templates stay. */
  reset(): void {
    this.set({ sceneUrl: null, sceneLocalPath: null, aspectRatio: '16:9', useOriginalBackground: false, sceneTemplateIndex: null });
  }
}
