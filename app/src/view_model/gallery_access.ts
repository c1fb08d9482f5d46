import type { Feedback } from '../feedback';
import { GalleryAccessRefused } from '../services/file_service';

export const NO_GALLERY_ACCESS =
  "Can't have access to your gallery, you have to manually grant us access from your local settings";

/**
 * What `pick` chose from the gallery, or undefined when nothing was. When the
 * gallery could not be used, the error snack bar says how to grant access.
 */
export async function fromGallery<T>(
  pick: () => Promise<T | undefined>,
  feedback: Pick<Feedback, 'errorSnackBar'>,
): Promise<T | undefined> {
  try {
    return await pick();
  } catch (error) {
    if (!(error instanceof GalleryAccessRefused)) throw error;
    feedback.errorSnackBar(NO_GALLERY_ACCESS);
    return undefined;
  }
}
