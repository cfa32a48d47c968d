/** Opens links outside the app: a browser tab, the mail app, the dialler. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL outside any web view; resolves false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}

/** Schemes handed to the browser; anything else (javascript:, data:, file:, …) is refused. */
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isLaunchableUrl(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const browserUrlLauncher = {
  canLaunch: async (url) => isLaunchableUrl(url),
  async launch(url) {
    // Checked again here so no caller can open a script URL by skipping canLaunch.
    if (!isLaunchableUrl(url)) return false;
    // A new tab without a handle back to this page; window.open returns null with noopener.
    window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies UrlLauncher;

/**
 * Opens a link as the cards and the About page do: a URL that cannot be opened is an
 * error for the caller's error handling, never a silent no-op.
 */
export async function launchUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  if (!(await launcher.launch(url))) throw new Error(`Could not launch ${url}`);
}
