/** A picture the user chose from the gallery. */
export interface PickedImage {
  /** Where the app can read it: a file address on phones, an object address on the web. */
  path: string;
  /** The picture's own file name (pickers often give many the same one, such as "image.jpg"). */
  name: string;
  /** Its size in pixels, when the picker knows it. */
  width?: number;
  height?: number;
  /** Its MIME type, when known. */
  type?: string;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The gallery picker, pictures only. */
export interface ImagePicker {
  /** The status of the app's access to the user's photos. */
  permissionStatus(): Promise<PermissionStatus>;
  /** Asks the user for access; completes with the answer. */
  requestPermission(): Promise<PermissionStatus>;
  /**
   * Lets the user choose one picture, or several when `multiple` is set;
   * completes with the chosen pictures in the order chosen, or an empty list
   * when the user cancelled.
   */
  pick(multiple: boolean): Promise<PickedImage[]>;
}
