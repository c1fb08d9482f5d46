/*
 * Stores files as IndexedDB records keyed by folder and name, and lends each one out under an
 * object address. Writes go through `store`, which commits the record before `handOut` replaces
 * its address; reads go through `handOut` too, but reuse the address already lent. Two in-memory
 * maps tie addresses to record keys, so `delete` can get from a path back to its record. The maps
 * start empty with each page load, while the records remain, so addresses have to be obtained anew
 * through `list` or `find`.
 */
import type { LocalFile, LocalFiles } from './contract';
import { blobAt, forgetBlob, rememberBlob } from './web_blobs';

/**
 * Browsers have no file system: files are Blobs in IndexedDB, one record per
 * folder and name, so that they outlive the page (object addresses alone die
 * with it). Each stored file is handed out under an object address that
 * stays the same while the page lives and its content does not change.
 */
const DB_NAME = 'lumeno-files';
const FILES = 'files';
const FOLDERS = 'folders';
/**
 * The root exists without a record of its own: `folderExists` answers true for it before asking
 * the database.
 */
const ROOT = 'web-files://tmp';

interface StoredFile {
  folder: string;
  name: string;
  blob: Blob;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  // Concurrent callers share one opening attempt and then one connection.
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      // Records are stored under explicit keys (see `keyOf`); the index on their `folder` field is
      // what `list` searches.
      if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES).createIndex('folder', 'folder');
      if (!db.objectStoreNames.contains(FOLDERS)) db.createObjectStore(FOLDERS);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('The file store could not be opened.'));
  });
  // A failed opening is not kept: its callers get the error, and the next call tries again.
  opened.catch(() => {
    opened = null;
  });
  return opened;
}

async function read<T>(store: string, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  // The request is made in the same step that opens the transaction, because an IndexedDB
  // transaction left without requests finishes by itself.
  return request(work(db.transaction(store, 'readonly').objectStore(store)));
}

/**
 * Resolves when the whole transaction has completed, not when its single requests succeed. `work`
 * must make its requests synchronously.
 */
async function write(stores: string[], work: (tx: IDBTransaction) => void): Promise<void> {
  const db = await database();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(stores, 'readwrite', { durability: 'strict' });
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    work(tx);
  });
}

const normal = (folder: string) => folder.replace(/\/+$/, '');
const keyOf = (folder: string, name: string) => `${normal(folder)}/${name}`;

/** Object address of each stored file handed out, and the stored file of each address. */
const addressOfKey = new Map<string, string>();
/**
 * The inverse of `addressOfKey`: entries are added and removed in both maps together.
 */
const keyOfAddress = new Map<string, string>();

/**
 * With `fresh` the content has just been replaced, so the old address is dropped and a new one
 * made; otherwise a known address is reused.
 */
function handOut(record: StoredFile, fresh: boolean): LocalFile {
  const key = keyOf(record.folder, record.name);
  let path = addressOfKey.get(key);
  if (path && fresh) {
    forget(key);
    path = undefined;
  }
  if (!path) {
    path = rememberBlob(record.blob, record.name);
    addressOfKey.set(key, path);
    keyOfAddress.set(path, key);
  }
  return { path, name: record.name };
}

function forget(key: string): void {
  const path = addressOfKey.get(key);
  if (!path) return;
  addressOfKey.delete(key);
  keyOfAddress.delete(path);
  forgetBlob(path);
}

async function folderExists(folder: string): Promise<boolean> {
  if (normal(folder) === ROOT) return true;
  return (await read(FOLDERS, (store) => store.count(normal(folder)))) > 0;
}

async function store(folder: string, name: string, blob: Blob): Promise<LocalFile> {
  const record: StoredFile = { folder: normal(folder), name, blob };
  // The write is awaited first, so a failed one leaves the earlier address in place.
  await write([FILES], (tx) => tx.objectStore(FILES).put(record, keyOf(folder, name)));
  return handOut(record, true);
}

function hex(buffer: ArrayBuffer): string {
  // Each byte takes two digits, so 10 becomes "0a" and the text's length is fixed by the digest's.
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const localFiles: LocalFiles = {
  async temporaryDirectory() {
    return ROOT;
  },

  async list(folder) {
    if (!(await folderExists(folder))) return null;
    // The index matches the folder's exact text, so files of sub-folders are not included.
    const records = await read(FILES, (files) =>
      files.index('folder').getAll(IDBKeyRange.only(normal(folder))),
    );
    return (records as StoredFile[]).map((record) => handOut(record, false));
  },

  async createFolder(folder) {
    if (await folderExists(folder)) return;
    await write([FOLDERS], (tx) => tx.objectStore(FOLDERS).put(true, normal(folder)));
  },

  async find(folder, name) {
    const record = (await read(FILES, (files) => files.get(keyOf(folder, name)))) as StoredFile | undefined;
    return record ? handOut(record, false) : null;
  },

  async copy(source, folder, name) {
    return store(folder, name, await blobAt(source));
  },

  async download(address, folder, name) {
    if (!/^https?:\/\//i.test(address)) throw new Error('Only http and https addresses are downloaded.');
    // No cookies or other credentials go along with the request.
    const response = await fetch(address, { credentials: 'omit' });
    if (!response.ok) throw new Error(`The picture could not be downloaded (${response.status}).`);
    return store(folder, name, await response.blob());
  },

  async delete(path) {
    const key = keyOfAddress.get(path);
    // An address with no stored record behind it, such as a picked file's, has only its blob to
    // forget.
    if (!key) {
      forgetBlob(path);
      return;
    }
    await write([FILES], (tx) => tx.objectStore(FILES).delete(key));
    forget(key);
  },

  async deleteFolder(folder) {
    // The closing slash keeps siblings apart: deleting ".../a" matches ".../a/x.jpg" but not
    // ".../ab/x.jpg".
    const inside = `${normal(folder)}/`;
    const under = (key: string) => key === normal(folder) || key.startsWith(inside);
    const [fileKeys, folderKeys] = await Promise.all([
      read(FILES, (files) => files.getAllKeys()),
      read(FOLDERS, (folders) => folders.getAllKeys()),
    ]);
    const files = (fileKeys as string[]).filter((key) => key.startsWith(inside));
    const folders = (folderKeys as string[]).filter(under);
    // One transaction covers both stores, so files and folders go together or not at all;
    // addresses are forgotten only afterwards.
    await write([FILES, FOLDERS], (tx) => {
      for (const key of files) tx.objectStore(FILES).delete(key);
      for (const key of folders) tx.objectStore(FOLDERS).delete(key);
    });
    for (const key of files) forget(key);
  },

  async contentKey(path) {
    // SubtleCrypto exists only in secure contexts (https, localhost).
    const subtle = typeof crypto === 'undefined' ? undefined : crypto.subtle;
    if (!subtle) return null;
    const bytes = await (await blobAt(path)).arrayBuffer();
    return `sha256:${hex(await subtle.digest('SHA-256', bytes))}`;
  },
};
