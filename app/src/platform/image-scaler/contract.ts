/** A picture on the device, as the picker hands it over. */
export interface ScalablePicture {
  path: string;
  name: string;
  width?: number;
  height?: number;
  type?: string;
}

/** How large pictures may be kept and sent. */
export const MAX_EDGE = 2048;
export const JPEG_QUALITY = 0.85;

/** Scales pictures down before they are kept or uploaded. */
export interface ImageScaler {
  /**
   * A picture whose longest edge is above `MAX_EDGE` comes back as a new JPEG
   * file (quality `JPEG_QUALITY`) of at most that edge, with the name's
   * extension made ".jpg"; any other picture comes back as it is.
   */
  scaleDown(picture: ScalablePicture): Promise<ScalablePicture>;
}

/** The size a picture is scaled to, or null when it is small enough. */
export function scaledSize(width: number, height: number): { width: number; height: number } | null {
  const longest = Math.max(width, height);
  if (!(longest > MAX_EDGE)) return null;
  const factor = MAX_EDGE / longest;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** "IMG_1.HEIC" → "IMG_1.jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
