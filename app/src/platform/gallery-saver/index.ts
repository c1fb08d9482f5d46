import { fileUri } from './addresses';
import type { GallerySaver } from './contract';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The phone's gallery through expo-media-library. The libraries are loaded on
 * first use: importing the media library starts its native module.
 */
export const gallerySaver: GallerySaver = {
  async saveImage(address) {
    const media = await import('expo-media-library');
    const permission = await media.requestPermissionsAsync(true);
    if (!permission.granted) throw new Error('The app may not save pictures to the gallery.');
    let uri = fileUri(address);
    if (WEB_ADDRESS.test(address)) {
      const { Directory, File, Paths } = await import('expo-file-system');
      const downloaded = await File.downloadFileAsync(address, new Directory(Paths.cache), {
        idempotent: true,
      });
      // Typed through the web build's declarations when the web typecheck reads this file.
      uri = (downloaded as unknown as { uri: string }).uri;
    }
    await media.Asset.create(uri);
  },
};
