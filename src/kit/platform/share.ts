// The system share sheet. Browsers share through the Web Share API where they have it; elsewhere the link is
// copied to the clipboard, which is what a user of a desktop browser can do with it.

export interface ShareContent {
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
}

/** 'shared': the sheet finished; 'copied': the link went to the clipboard; 'cancelled': the user backed out. */
export type ShareResult = 'shared' | 'copied' | 'cancelled';

export interface ShareAdapter {
  /** Rejects when there is no way to share at all. */
  share(content: ShareContent): Promise<ShareResult>;
}

export const browserShare: ShareAdapter = {
  async share(content) {
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ title: content.title, text: content.summary, url: content.href });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        throw e;
      }
    }
    if (content.href && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(content.href);
      return 'copied';
    }
    throw new Error('sharing is not available');
  },
};

let active: ShareAdapter = browserShare;

export function getShare(): ShareAdapter {
  return active;
}

export function setShare(impl: ShareAdapter | null): void {
  active = impl ?? browserShare;
}
