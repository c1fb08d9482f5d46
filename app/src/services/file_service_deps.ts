import { settings } from '../config/settings';
import { imagePicker } from '../platform/image-picker';
import { imageScaler } from '../platform/image-scaler';
import { localFiles } from '../platform/local-files';
import { shareSheet } from '../platform/share';
import { uploader } from '../platform/uploader';
import { locator } from '../locator';
import type { FileServiceDeps } from './file_service';
import { ImageHostClient } from './image_host_client';
import { LumenoConfig } from './navigation/lumeno_config';
import { StorageService } from './storage_service';

/** The file service's platform facilities and the image host of this build. */
export function registryFileDeps(): FileServiceDeps {
  return {
    picker: imagePicker,
    files: localFiles,
    uploader,
    scaler: imageScaler,
    share: shareSheet,
    imageHost: () => {
      const config = settings();
      return {
        uploadUrl: config.imageHostUploadUrl,
        uploadPreset: config.imageHostUploadPreset,
        // The user's token goes to this app's own image host only.
        headers: new ImageHostClient(locator.get(StorageService), () => config).headers(),
      };
    },
    showError: (text) => LumenoConfig.errorSnackBar(text),
  };
}
