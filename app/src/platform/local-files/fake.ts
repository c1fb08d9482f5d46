import type { LocalFile, LocalFiles } from './contract';

const normal = (folder: string) => folder.replace(/\/+$/, '');

/**
 * Files in memory for tests: a folder is a map of names to contents, and a
 * file's path is its folder, "/" and its name. Picked files are seeded with
 * `put`; downloads take their bytes from `remote` (a missing address fails
 * like a 404).
 */
export class FakeLocalFiles implements LocalFiles {
  readonly root = '/tmp/app';
  readonly folders = new Map<string, Map<string, string>>([[this.root, new Map()]]);
  /** What each web address answers. */
  readonly remote = new Map<string, string>();
  readonly downloads: string[] = [];
  readonly deleted: string[] = [];
  readonly deletedFolders: string[] = [];
  /** Make the next operation of this kind fail. */
  failNext: 'copy' | 'download' | 'createFolder' | 'deleteFolder' | null = null;

  /** Seeds a file (such as a picked picture) and returns its path. */
  put(path: string, content: string): string {
    const cut = path.lastIndexOf('/');
    const folder = path.slice(0, cut);
    if (!this.folders.has(folder)) this.folders.set(folder, new Map());
    this.folders.get(folder)!.set(path.slice(cut + 1), content);
    return path;
  }

  /** The content of the file at `path`, or undefined. */
  read(path: string): string | undefined {
    const cut = path.lastIndexOf('/');
    return this.folders.get(path.slice(0, cut))?.get(path.slice(cut + 1));
  }

  names(folder: string): string[] {
    return [...(this.folders.get(normal(folder))?.keys() ?? [])];
  }

  async temporaryDirectory(): Promise<string> {
    return this.root;
  }

  async list(folder: string): Promise<LocalFile[] | null> {
    const files = this.folders.get(normal(folder));
    if (!files) return null;
    return [...files.keys()].map((name) => ({ path: `${normal(folder)}/${name}`, name }));
  }

  async createFolder(folder: string): Promise<void> {
    this.failing('createFolder');
    if (!this.folders.has(normal(folder))) this.folders.set(normal(folder), new Map());
  }

  async find(folder: string, name: string): Promise<LocalFile | null> {
    return this.folders.get(normal(folder))?.has(name) ? { path: `${normal(folder)}/${name}`, name } : null;
  }

  async copy(source: string, folder: string, name: string): Promise<LocalFile> {
    this.failing('copy');
    const content = this.read(source);
    if (content === undefined) throw new Error(`No file at ${source}`);
    return this.write(folder, name, content);
  }

  async download(address: string, folder: string, name: string): Promise<LocalFile> {
    this.failing('download');
    this.downloads.push(address);
    const content = this.remote.get(address);
    if (content === undefined) throw new Error(`GET ${address} answered 404`);
    return this.write(folder, name, content);
  }

  async delete(path: string): Promise<void> {
    const cut = path.lastIndexOf('/');
    this.folders.get(path.slice(0, cut))?.delete(path.slice(cut + 1));
    this.deleted.push(path);
  }

  async deleteFolder(folder: string): Promise<void> {
    this.failing('deleteFolder');
    const gone = normal(folder);
    for (const name of [...this.folders.keys()]) {
      if (name === gone || name.startsWith(`${gone}/`)) this.folders.delete(name);
    }
    this.deletedFolders.push(gone);
  }

  async contentKey(path: string): Promise<string | null> {
    const content = this.read(path);
    if (content === undefined) throw new Error(`No file at ${path}`);
    return `content:${content}`;
  }

  private write(folder: string, name: string, content: string): LocalFile {
    const files = this.folders.get(normal(folder));
    if (!files) throw new Error(`No folder ${folder}`);
    files.set(name, content);
    return { path: `${normal(folder)}/${name}`, name };
  }

  private failing(kind: NonNullable<FakeLocalFiles['failNext']>): void {
    if (this.failNext !== kind) return;
    this.failNext = null;
    throw new Error(`${kind} failed`);
  }
}
