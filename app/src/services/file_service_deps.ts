import { settings } from '../config/settings';
import { imagePicker } from '../platform/image-picker';
import { imageScaler } from '../platform/image-scaler';
import { localFiles } from '../platform/local-files';
import { shareSheet } from '../platform/share';
import { uploader } from '../platform/uploader';
import type { FileServiceDeps } from './file_service';
import { LumenoConfig } from './navigation/lumeno_config';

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
        headers: {},
      };
    },
    showError: (text) => LumenoConfig.errorSnackBar(text),
  };
}
