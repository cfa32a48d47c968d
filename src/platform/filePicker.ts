/** A file the reader chose, read as text. */
export interface PickedFile {
  readonly name: string;
  readonly text: string;
}

/** The system's file chooser. */
export interface FilePicker {
  /** Resolves null when the reader closes the chooser without choosing. */
  pickText(accept: string): Promise<PickedFile | null>;
}

/** Files larger than this are not read: nothing the app imports is near it. */
export const MAX_PICKED_BYTES = 2 * 1024 * 1024;

export const browserFilePicker = {
  pickText(accept) {
    return new Promise<PickedFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        if (file.size > MAX_PICKED_BYTES) return reject(new Error('The file is too large'));
        file.text().then((text) => resolve({ name: file.name, text }), reject);
      });
      document.body.append(input);
      input.click();
    });
  },
} satisfies FilePicker;
