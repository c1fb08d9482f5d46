/*
 * Shrinks a large picture on phones in up to two passes through the manipulator: one to learn a
 * missing size, one to resize and save. The shared contract decides whether scaling is needed and
 * to what size, so a small picture leaves before any file is written.
 */
import { ImageManipulator as Manipulator, SaveFormat } from 'expo-image-manipulator';

import { jpegName, JPEG_QUALITY, scaledSize, type ImageScaler } from './contract';

// The web typecheck reads the library's web declarations, which type the module as a class.
interface Rendered {
  width: number;
  height: number;
  saveAsync(options: {
    compress: number;
    format: SaveFormat;
  }): Promise<{ uri: string; width: number; height: number }>;
}
interface Context {
  resize(size: { width: number; height: number }): Context;
  renderAsync(): Promise<Rendered>;
}
const ImageManipulator = Manipulator as unknown as { manipulate(uri: string): Context };

/** Phones: expo-image-manipulator decodes, resizes and writes a JPEG into the cache. */
export const imageScaler: ImageScaler = {
  async scaleDown(picture) {
    let { width, height } = picture;
    // Rendering the picture unchanged reveals its size; when both sides are given, this extra
    // decode is skipped.
    if (width === undefined || height === undefined) {
      const original = await ImageManipulator.manipulate(picture.path).renderAsync();
      width = original.width;
      height = original.height;
    }
    // For 4000 x 3000 the factor is 2048 / 4000 = 0.512, which gives 2048 x 1536.
    const size = scaledSize(width, height);
    if (!size) return picture;
    const image = await ImageManipulator.manipulate(picture.path).resize(size).renderAsync();
    const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
    return {
      path: saved.uri,
      name: jpegName(picture.name),
      width: saved.width,
      height: saved.height,
      type: 'image/jpeg',
    };
  },
};
