/** A file the user picked, copied into the app's files so it can be read and uploaded later. */
export interface PickedFile {
  /** A path of the files interface ("/cache/…"). */
  path: string;
  /** The file's own name, as "demo.mp3". */
  name: string;
  /** Size in bytes. */
  size: number;
  /** A URL the web view can load (an audio element reads the file's length from it). */
  webPath: string;
}

export interface FilePickOptions {
  /** The allowed extensions without the dot, as ["mp3"]. */
  extensions: readonly string[];
  /** Told true while the picked file is being taken in, and false once that is done. */
  onPicking?: (picking: boolean) => void;
}

/** The system file picker for one file of a custom type. */
export interface FilePicker {
  /** None when the user cancelled. */
  pickFile(options: FilePickOptions): Promise<PickedFile | null>;
}
