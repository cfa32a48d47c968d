import { Capacitor } from '@capacitor/core';

/** A place for files the app writes for a moment, such as a copy of a PDF to share. */
export interface TemporaryFiles {
  /** The temporary directory's path, or null when the platform gives none. */
  directory(): Promise<string | null>;
  /** Creates the file or replaces its content. */
  write(path: string, bytes: Uint8Array<ArrayBuffer>, mimeType: string): Promise<void>;
}

export interface ShareRequest {
  /** Paths of files written through TemporaryFiles. */
  readonly paths: readonly string[];
  readonly mimeTypes: readonly string[];
  readonly subject: string;
  readonly text: string;
}

/**
 * 'shared' when the sheet took the files, 'dismissed' when the user closed it without
 * sharing, 'downloaded' where the platform cannot share files and saved them instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface ShareSheet {
  shareFiles(request: ShareRequest): Promise<ShareOutcome>;
  /** Offers a text; 'downloaded' where there is no sheet (nothing was shared). */
  shareText(request: { readonly subject: string; readonly text: string }): Promise<ShareOutcome>;
}

export interface Sharing {
  readonly files: TemporaryFiles;
  readonly sheet: ShareSheet;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser keeps "temporary files" as File objects in memory: the Web Share API takes
 * a File, and it must exist before the tap's activation runs out.
 */
export function browserSharing(): Sharing {
  const files = new Map<string, File>();
  return {
    files: {
      directory: async () => '/tmp',
      async write(path, bytes, mimeType) {
        files.set(path, new File([bytes], baseName(path), { type: mimeType }));
      },
    },
    sheet: {
      async shareFiles(request) {
        const shared = request.paths.map((path) => {
          const file = files.get(path);
          if (!file) throw new Error('No such file: ' + path);
          return file;
        });
        if (typeof navigator.share === 'function' && navigator.canShare?.({ files: shared })) {
          try {
            await navigator.share({ files: shared, title: request.subject, text: request.text });
            return 'shared';
          } catch (error) {
            if (isAbort(error)) return 'dismissed';
            throw error;
          }
        }
        for (const file of shared) download(file);
        return 'downloaded';
      },
      async shareText({ subject, text }) {
        if (typeof navigator.share !== 'function') return 'downloaded';
        try {
          await navigator.share({ title: subject, text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          throw error;
        }
      },
    },
  };
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** In the shells: the cache directory and the system share sheet. */
export function capacitorSharing(): Sharing {
  const filesystem = () => import('@capacitor/filesystem');
  return {
    files: {
      async directory() {
        const { Filesystem, Directory } = await filesystem();
        const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
        return uri ? uri.replace(/\/+$/, '') : null;
      },
      async write(path, bytes) {
        const { Filesystem } = await filesystem();
        await Filesystem.writeFile({ path, data: toBase64(bytes) });
      },
    },
    sheet: {
      async shareFiles(request) {
        const { Share } = await import('@capacitor/share');
        try {
          await Share.share({
            files: [...request.paths],
            title: request.subject,
            text: request.text,
          });
          return 'shared';
        } catch (error) {
          // The plugin rejects with this message when the user closes the sheet.
          if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
          throw error;
        }
      },
      async shareText({ subject, text }) {
        const { Share } = await import('@capacitor/share');
        try {
          await Share.share({ title: subject, text });
          return 'shared';
        } catch (error) {
          if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
          throw error;
        }
      },
    },
  };
}

export function createSharing(): Sharing {
  return Capacitor.isNativePlatform() ? capacitorSharing() : browserSharing();
}
