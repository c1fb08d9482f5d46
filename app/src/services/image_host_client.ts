import { settings, type LumenoSettings } from '../config/settings';
import type { ImageHostConfig } from './file_service';
import type { StorageService } from './storage_service';

/** A picture to upload: a Blob on the web, a file address with its name and type on phones. */
export type UploadFile = Blob | { uri: string; name: string; type: string };

/**
 * Whether the image host is this app's own server (the same origin as the REST backend). Only
 * then does an upload carry the user's token: a real image host never gets it.
 */
export function isOwnImageHost(
  config: Pick<LumenoSettings, 'backendBaseUrl' | 'imageHostUploadUrl'>,
): boolean {
  try {
    return new URL(config.imageHostUploadUrl).origin === new URL(config.backendBaseUrl).origin;
  } catch {
    return false;
  }
}

/**
 * Uploads pictures to the image host with its unsigned upload (a multipart form with "file" and
 * "upload_preset") and answers the picture's secure address. An answer other than 200 fails.
 */
export class ImageHostClient {
  constructor(
    private readonly storage: StorageService,
    private readonly config: () => LumenoSettings = settings,
  ) {}

  /** Where and how the file service sends its uploads (with progress): address, preset and headers. */
  target(): ImageHostConfig {
    const config = this.config();
    return {
      uploadUrl: config.imageHostUploadUrl,
      uploadPreset: config.imageHostUploadPreset,
      headers: this.headers(),
    };
  }

  /** The headers of an upload: the user's token for our own server, nothing for anyone else. */
  headers(): Record<string, string> {
    const token = this.storage.getString('token');
    return isOwnImageHost(this.config()) && token ? { authorization: `Token ${token}` } : {};
  }

  async upload(file: UploadFile, fileName: string): Promise<string> {
    const config = this.config();
    const form = new FormData();
    form.append('file', file as Blob, fileName);
    form.append('upload_preset', config.imageHostUploadPreset);
    const response = await fetch(config.imageHostUploadUrl, {
      method: 'POST',
      body: form,
      headers: this.headers(),
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`The picture could not be uploaded (${response.status}).`);
    const url = (JSON.parse(text) as { secure_url?: unknown }).secure_url;
    if (typeof url !== 'string') throw new Error('The image host answered without the picture address.');
    return url;
  }
}
