import { settings, type LumenoSettings } from '../config/settings';
import type { ImageHostConfig } from './file_service';
import type { StorageService } from './storage_service';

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
 * The image host as this build knows it: where its unsigned upload (a multipart form with "file"
 * and "upload_preset") goes, and with which headers. The file service sends the uploads.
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
}
