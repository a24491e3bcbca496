export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppBrowserView';

/** Opens web addresses outside the app's own pages. */
export interface LinkOpener {
  open(url: string, mode: LaunchMode): Promise<boolean>;
}
