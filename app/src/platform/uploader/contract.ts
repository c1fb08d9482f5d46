/** A multipart form upload with one file. */
export interface UploadRequest {
  url: string;
  /** The form's text fields, sent before the file. */
  fields: Record<string, string>;
  /** The form field that carries the file. */
  fileField: string;
  /** The file: a readable path (a file address on phones, an object address on the web). */
  file: { path: string; name: string; type: string };
  headers?: Record<string, string>;
  /** Told how many bytes of the request are sent, as it goes. */
  onProgress?: (sent: number, total: number) => void;
}

/** Whatever the server answered. */
export interface UploadAnswer {
  status: number;
  body: string;
}

/** Sends forms with a file, reporting progress; fails only when no answer came. */
export interface Uploader {
  upload(request: UploadRequest): Promise<UploadAnswer>;
}
