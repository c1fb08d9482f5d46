/*
 * Binds the file service to the platform's modules, and routes its upload settings and error
 * messages to the image host client and the snack bar.
 */
import { imagePicker } from '../platform/image-picker';
import { imageScaler } from '../platform/image-scaler';
import { localFiles } from '../platform/local-files';
import { shareSheet } from '../platform/share';
import { uploader } from '../platform/uploader';
import type { FileServiceDeps } from './file_service';
import type { ImageHostClient } from './image_host_client';
import { LumenoConfig } from './navigation/lumeno_config';

/** The file service's platform facilities and the image host client of this build. */
export function registryFileDeps(imageHost: ImageHostClient): FileServiceDeps {
  return {
    picker: imagePicker,
    files: localFiles,
    uploader,
    scaler: imageScaler,
    share: shareSheet,
    // Calls `target()` anew for every upload, so a token stored or removed in between is
    // respected.
    imageHost: () => imageHost.target(),
    showError: (text) => LumenoConfig.errorSnackBar(text),
  };
}
