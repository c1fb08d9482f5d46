import { blobAt } from '../local-files/web_blobs';
import type { Uploader } from './contract';
import { sendForm } from './send_form';

/** The web: the file goes into the form as the Blob behind its object address. */
export const uploader: Uploader = {
  async upload(request) {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    const blob = await blobAt(request.file.path);
    form.append(request.fileField, blob, request.file.name);
    return sendForm(request, form);
  },
};
