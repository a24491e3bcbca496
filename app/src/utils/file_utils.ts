import { joinPath, platform } from 'platform';

export const StringFilePathExtensions = {
  /** Creates the folder (and its parents) when it is not there; answers the path. */
  async createFolderIfNotExist(folder: string): Promise<string> {
    const files = platform().files;
    if (!(await files.isDirectory(folder))) await files.mkdir(folder);
    return folder;
  },
  /** The file of that name inside the folder (no file-system access). */
  subFile(folder: string, name: string): string {
    return joinPath(folder, name);
  },
};

/** The two app folders: "sonivo_files" in documents and "sonivo_cache" in the cache. */
export const FileUtils = {
  docFolderPath: (): Promise<string> => platform().files.documentsPath(),
  cacheFolderPath: (): Promise<string> => platform().files.cachePath(),
  async commonFilesFolderPath(): Promise<string> {
    return joinPath(await FileUtils.docFolderPath(), 'sonivo_files');
  },
  async commonCacheFolderPath(): Promise<string> {
    return joinPath(await FileUtils.cacheFolderPath(), 'sonivo_cache');
  },
  /** Resolves both folders and starts creating them without waiting for it. */
  async prepare(onError: (e: unknown) => void = () => undefined): Promise<void> {
    const files = await FileUtils.commonFilesFolderPath();
    const cache = await FileUtils.commonCacheFolderPath();
    void StringFilePathExtensions.createFolderIfNotExist(files).catch(onError);
    void StringFilePathExtensions.createFolderIfNotExist(cache).catch(onError);
  },
};
