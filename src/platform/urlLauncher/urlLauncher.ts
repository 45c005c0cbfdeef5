/** How a link is opened: the platform's choice, or always in another app (a browser, the store). */
export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Opens links outside the app. */
export interface UrlLauncher {
  /** Whether something on the device can open the link. */
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the link; answers whether it was handed on. Throws for a link nothing can open. */
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
}

// Links of other schemes (javascript:, data:, file:, ...) would run or show content in the app's
// own origin, or mean nothing to a browser: nothing opens them.
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:']);

export function isOpenableUrl(url: URL): boolean {
  return openableSchemes.has(url.protocol);
}

export function cannotLaunch(url: URL): Error {
  return new Error(`Could not launch ${url.href}`);
}

/**
 * The browser's launcher: a new browsing context without a way back to this page. A browser
 * cannot tell an app apart from a tab, so both modes open one.
 */
export function webUrlLauncher(
  open: (url: string, target: string, features: string) => unknown,
): UrlLauncher {
  return {
    canLaunch: async (url) => isOpenableUrl(url),
    async launch(url) {
      if (!isOpenableUrl(url)) throw cannotLaunch(url);
      open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
