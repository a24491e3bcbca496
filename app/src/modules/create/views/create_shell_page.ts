/** The pages of the create shell, in the order of its title menu. */
export enum CreateShellPage {
  song = 'song',
  cover = 'cover',
  mv = 'mv',
}

export const CREATE_SHELL_PAGES: readonly CreateShellPage[] = [CreateShellPage.song, CreateShellPage.cover, CreateShellPage.mv];
