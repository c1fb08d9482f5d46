import { copyNameOf } from '../../utils/file_names';
import { isWebAddress } from '../../utils/web_address';
import { fileUri } from './addresses';
import type { GallerySaver } from './contract';

/**
 * The phone's gallery through expo-media-library. The libraries are loaded on
 * first use: importing the media library starts its native module.
 */
export const gallerySaver: GallerySaver = {
  async saveImage(address) {
    const media = await import('expo-media-library');
    // Saving needs write access to photos only: never audio or video.
    const permission = await media.requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) throw new Error('The app may not save pictures to the gallery.');
    let uri = fileUri(address);
    if (isWebAddress(address)) {
      const { File, Paths } = await import('expo-file-system');
      const target = new File(Paths.cache, copyNameOf(address));
      const downloaded = await File.downloadFileAsync(address, target, { idempotent: true });
      // Typed through the web build's declarations when the web typecheck reads this file.
      uri = (downloaded as unknown as { uri: string }).uri;
    }
    await media.Asset.create(uri);
  },
};
