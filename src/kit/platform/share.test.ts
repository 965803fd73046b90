import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShare } from './share';

const nav = navigator as Navigator & { share?: unknown; clipboard?: unknown };
const saved = { share: nav.share, clipboard: nav.clipboard };

afterEach(() => {
  Object.defineProperty(navigator, 'share', { value: saved.share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: saved.clipboard, configurable: true });
});

/**
 * Both properties are redefined because browsers expose them as read-only getters that ignore
 * plain assignment. `configurable: true` is what lets the next call or the clean-up define them
 * again.
 */
function give(share: unknown, clipboard: unknown) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
}

describe('browser share sheet', () => {
  it('shares through the Web Share API and tells a cancel apart from a failure', async () => {
    const share = vi.fn().mockResolvedValueOnce(undefined);
    give(share, undefined);
    await expect(browserShare.share({ title: 't', summary: 's', href: 'https://h/a' })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 't', text: 's', url: 'https://h/a' });
    // AbortError is the name the Web Share API uses when the user dismisses the sheet, so it
    // resolves to 'cancelled'; other errors, such as NotAllowedError below, are rethrown.
    share.mockRejectedValueOnce(new DOMException('no', 'AbortError'));
    await expect(browserShare.share({ href: 'https://h/a' })).resolves.toBe('cancelled');
    share.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    await expect(browserShare.share({ href: 'https://h/a' })).rejects.toThrow();
  });

  it('copies the link where there is no share sheet, and refuses when it cannot', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    give(undefined, { writeText });
    await expect(browserShare.share({ href: 'https://h/b' })).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('https://h/b');
    give(undefined, undefined);
    await expect(browserShare.share({ href: 'https://h/b' })).rejects.toThrow('sharing is not available');
  });
});
