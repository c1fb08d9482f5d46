import { jpegName, scaledSize, type ImageScaler, type ScalablePicture } from './contract';

/** Scaling for tests: a large picture gets a new path ending in "-scaled.jpg"; nothing is decoded. */
export class FakeImageScaler implements ImageScaler {
  readonly scaled: ScalablePicture[] = [];
  /** Called with each new path, so that a fake file system can hold the scaled file. */
  onScaled: (from: string, to: string) => void = () => undefined;

  async scaleDown(picture: ScalablePicture): Promise<ScalablePicture> {
    const size =
      picture.width !== undefined && picture.height !== undefined
        ? scaledSize(picture.width, picture.height)
        : null;
    if (!size) return picture;
    const path = `${picture.path.replace(/\.[^./]*$/, '')}-scaled.jpg`;
    this.scaled.push(picture);
    this.onScaled(picture.path, path);
    return { path, name: jpegName(picture.name), ...size, type: 'image/jpeg' };
  }
}
