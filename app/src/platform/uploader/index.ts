import type { Uploader } from './contract';
import { sendForm } from './send_form';

/** Phones: React Native's FormData sends a file named by its address, name and type. */
export const uploader: Uploader = {
  upload(request) {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    const { path, name, type } = request.file;
    form.append(request.fileField, { uri: path, name, type } as unknown as Blob);
    return sendForm(request, form);
  },
};
