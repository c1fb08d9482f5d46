import { blobAt, rememberBlob } from '../local-files/web_blobs';
import { jpegName, JPEG_QUALITY, scaledSize, type ImageScaler } from './contract';

/** The web: the browser decodes the picture and a canvas writes the smaller JPEG. */
export const imageScaler: ImageScaler = {
  async scaleDown(picture) {
    const blob = await blobAt(picture.path);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blob);
    } catch {
      // Not a picture the browser can decode: it goes as it is and the image host judges it.
      return picture;
    }
    try {
      const size = scaledSize(bitmap.width, bitmap.height);
      if (!size) return { ...picture, width: bitmap.width, height: bitmap.height };
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This browser cannot draw pictures.');
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (result) => (result ? resolve(result) : reject(new Error('The picture could not be scaled.'))),
          'image/jpeg',
          JPEG_QUALITY,
        ),
      );
      const name = jpegName(picture.name);
      return { path: rememberBlob(jpeg, name), name, ...size, type: 'image/jpeg' };
    } finally {
      bitmap.close();
    }
  },
};
