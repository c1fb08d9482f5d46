/** Saves pictures into the device's photo gallery (on the web: a file download). */
export interface GallerySaver {
  /**
   * Saves the picture at `address`: a web address is fetched first, a local
   * file path is copied. Settles when the picture is saved; fails otherwise.
   */
  saveImage(address: string): Promise<void>;
}
