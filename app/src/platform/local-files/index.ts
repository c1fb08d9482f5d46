/*
 * Turns the folder, name and path texts of each call into expo-file-system objects and hands files
 * back as plain path and name pairs. It keeps no state of its own between calls, so existence is
 * asked of the file system each time. Failures of the native calls reach the caller as rejections,
 * since every method is async.
 */
import { Directory as NativeDirectory, File as NativeFile, Paths } from 'expo-file-system';

import type { LocalFile, LocalFiles } from './contract';

// The web typecheck reads expo-file-system's web declarations, where these members are stubs:
// the phones' classes are described here as they are there.
interface FileObject {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  delete(): void;
  copy(target: FileObject, options: { overwrite: boolean }): Promise<void>;
  info(options: { md5: boolean }): { md5?: string | null };
}
interface DirectoryObject {
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  delete(): void;
  list(): unknown[];
}
/**
 * Only the type is changed here: at run time this is still `NativeFile`, which is why `list` can
 * test its entries against that class.
 */
const File = NativeFile as unknown as {
  new (...parts: string[]): FileObject;
  downloadFileAsync(url: string, target: FileObject, options: { idempotent: boolean }): Promise<FileObject>;
};
const Directory = NativeDirectory as unknown as new (path: string) => DirectoryObject;

const local = (file: FileObject): LocalFile => ({ path: file.uri, name: file.name });

/** The phone's file system through expo-file-system's File and Directory objects. */
export const localFiles: LocalFiles = {
  async temporaryDirectory() {
    return (Paths.cache as unknown as { uri: string }).uri.replace(/\/+$/, '');
  },

  async list(folder) {
    const directory = new Directory(folder);
    if (!directory.exists) return null;
    // The listing mixes files and directories; the class test keeps the files, so sub-folders are
    // left out.
    return directory
      .list()
      .filter((entry): entry is FileObject => entry instanceof NativeFile)
      .map(local);
  },

  async createFolder(folder) {
    const directory = new Directory(folder);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },

  async find(folder, name) {
    const file = new File(folder, name);
    return file.exists ? local(file) : null;
  },

  async copy(source, folder, name) {
    const target = new File(folder, name);
    await new File(source).copy(target, { overwrite: true });
    return local(target);
  },

  async download(address, folder, name) {
    if (!/^https?:\/\//i.test(address)) throw new Error('Only http and https addresses are downloaded.');
    const downloaded = await File.downloadFileAsync(address, new File(folder, name), { idempotent: true });
    return local(downloaded);
  },

  async delete(path) {
    const file = new File(path);
    // Deleting a missing file would throw, so one already gone is skipped.
    if (file.exists) file.delete();
  },

  async deleteFolder(folder) {
    const directory = new Directory(folder);
    if (directory.exists) directory.delete();
  },

  async contentKey(path) {
    const { md5 } = new File(path).info({ md5: true });
    // The prefix names the digest, so keys made by different algorithms cannot be equal.
    return md5 ? `md5:${md5}` : null;
  },
};
