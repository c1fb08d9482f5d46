import type { UploadAnswer, UploadRequest } from './contract';

/** How long an upload may take before it fails. */
export const UPLOAD_TIMEOUT_MS = 5 * 60_000;

/**
 * Posts the form with XMLHttpRequest, which (unlike fetch) reports upload
 * progress, on phones as in browsers.
 */
export function sendForm(request: UploadRequest, form: FormData): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.timeout = UPLOAD_TIMEOUT_MS;
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    const progress = request.onProgress;
    if (progress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) progress(event.loaded, event.total);
      };
    }
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText ?? '' });
    xhr.onerror = () => reject(new Error('The upload could not reach the image host.'));
    xhr.ontimeout = () => reject(new Error('The upload took too long.'));
    xhr.onabort = () => reject(new Error('The upload was cancelled.'));
    xhr.send(form);
  });
}
