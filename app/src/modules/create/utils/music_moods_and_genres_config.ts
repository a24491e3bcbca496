/** The version of the mood and genre vocabulary announced by the remote configuration. */
export class MusicMoodsAndGenresConfig {
  version = 0;
  /** Installed by the vocabulary service: refreshes its cached moods and genres for a new version. */
  onVersion: ((version: number) => void) | null = null;

  setVersion(version: number): void {
    this.version = version;
    this.refreshMoodsAndGenresIfNeeded();
  }

  refreshMoodsAndGenresIfNeeded(): void {
    this.onVersion?.(this.version);
  }
}
