/** Sends one request; the browser's fetch in the console, a scripted fake in tests. */
export interface HttpTransport {
  send(request: Request): Promise<Response>;
}

/** Progress of an upload, in bytes sent of the body's size. */
export type UploadProgress = (sent: number, total: number) => void;

/** An upload whose progress can be followed (fetch cannot report it). */
export interface UploadTransport {
  upload(options: {
    method: "PUT" | "POST";
    url: string;
    headers: Record<string, string>;
    body: Blob;
    onProgress: UploadProgress;
  }): Promise<{ status: number; text: string }>;
}

export const fetchTransport: HttpTransport = {
  send: (request) => fetch(request),
};

export const xhrUploads: UploadTransport = {
  upload: ({ method, url, headers, body, onProgress }) =>
    new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(method, url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : body.size);
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
      xhr.onerror = () => reject(new TypeError("The upload failed."));
      xhr.onabort = () => reject(new TypeError("The upload was cancelled."));
      xhr.send(body);
    }),
};
