/** A file of the app's own on the device. */
export interface LocalFile {
  /** Where the app reads and shows it: a file address on phones, an object address on the web. */
  path: string;
  /** Its name within its folder. */
  name: string;
}

/**
 * The app's own files: folders under its temporary directory, copies of
 * chosen pictures and downloads. Folders are named by path texts: the
 * temporary directory, "/", and the folder's name. Names given here must be
 * safe file names (see `utils/file_names.ts`).
 */
export interface LocalFiles {
  /** The app's temporary directory (no trailing "/"). */
  temporaryDirectory(): Promise<string>;
  /** The files of a folder (not its sub-folders), or null when the folder does not exist. */
  list(folder: string): Promise<LocalFile[] | null>;
  /** Creates the folder unless it exists. */
  createFolder(folder: string): Promise<void>;
  /** The file of that name in the folder, or null. */
  find(folder: string, name: string): Promise<LocalFile | null>;
  /** Copies a readable file (one of ours, or a picked one) into the folder, replacing one of that name. */
  copy(source: string, folder: string, name: string): Promise<LocalFile>;
  /** Fetches an http(s) address into the folder under `name`; fails on an answer other than 2xx. */
  download(address: string, folder: string, name: string): Promise<LocalFile>;
  /** Deletes one of our files; a file that is already gone is no failure. */
  delete(path: string): Promise<void>;
  /** Deletes one of our folders with everything in it; a folder that does not exist is no failure. */
  deleteFolder(folder: string): Promise<void>;
  /** A digest of the file's bytes, or null where the platform cannot compute one. */
  contentKey(path: string): Promise<string | null>;
}
