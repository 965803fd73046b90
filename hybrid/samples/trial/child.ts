/** The trial child page's own parts: the sample login record from the settings, and the iOS scroll wrapper. */

export interface SampleLogin {
  user_id: number;
  user_token: string;
  user_info: { nickname: string; headImg: string };
}

/** The record the first button posts, from the demo settings the server serves; null when they are missing. */
export function sampleLogin(given: Record<string, string> | undefined, base: string): SampleLogin | null {
  if (!given || !given.sample_user_token) return null;
  const head = given.sample_head_img ?? '';
  return {
    user_id: Number(given.sample_user_id) || 0,
    user_token: given.sample_user_token,
    user_info: {
      nickname: given.sample_nickname ?? '',
      headImg: /^https?:\/\//i.test(head)
        ? head
        : `${base.replace(/\/+$/, '')}${head.startsWith('/') ? '' : '/'}${head}`,
    },
  };
}

/** On an iPad, iPhone or iPod the page scrolls inside a wrapper that fills it; elsewhere nothing changes. */
export function wrapForIOS(userAgent: string, body: HTMLElement = document.body): boolean {
  if (!/iPad|iPhone|iPod/.test(userAgent) || document.getElementById('wrapper')) return false;
  const wrapper = document.createElement('div');
  wrapper.id = 'wrapper';
  Object.assign(wrapper.style, { width: '100%', height: '100%', overflow: 'auto' });
  wrapper.style.setProperty('-webkit-overflow-scrolling', 'touch');
  for (const child of Array.from(body.children)) {
    if (child.tagName !== 'SCRIPT') wrapper.appendChild(child);
  }
  body.appendChild(wrapper);
  return true;
}
