// What the web page tells of its article, the font size and brightness sliders, the picture preview, and the
// in-page browser (search and source links) with the ad popup that comes with it.
import { config } from '@/app/config';
import { getSystemInfoSync, setScreenBrightness } from '@/kit/device';
import { createInPageBrowser, type InPageBrowser } from '@/kit/inpage';
import { getAds } from '@/kit/platform/ads';
import { getImagePicker } from '@/kit/platform/imagePicker';
import { storage } from '@/kit/storage';
import { showToast } from '@/kit/ui';
import { servedSettings } from '@model/settings';
import type { MarkingMessageOf } from '@model/bridge';
import { num, type ReaderContext, type ReaderMessages, type ReaderState } from './context';
import { decodeOnce, httpUrl, safePreviewList } from './rules';

export const FONT_KEY = 'article_font_size';

/**
 * The served address wins over the built-in one when it is not empty. Trailing slashes are cut
 * because `baidu` appends ?word= directly: an address ending in /search// becomes /search?word=.
 */
function searchAddress(): string {
  const given = servedSettings().searchAddress;
  return (given || `${config.baseURI}/static/search`).replace(/\/+$/, '');
}

export type ArticleInfoSlice = Pick<
  ReaderState,
  | 'articleTitle'
  | 'articleId'
  | 'jdid'
  | 'courseId'
  | 'knowledgeType'
  | 'articleAuthorId'
  | 'font_size_defalt'
  | 'screenBrightness_defalt'
  | 'showToolsAD'
  | 'adDataArticle'
  | 'article_list_adpid'
>;

export function useArticleInfo(ctx: ReaderContext, s: ArticleInfoSlice) {
  const { timers, call } = ctx;
  // Null before `openBrowser` and after `destroyBrowser`; the functions here do nothing with the
  // browser while it is null.
  let browser: InPageBrowser | null = null;
  // The pending removal of the ad popup, shared by the browser's close handler and `srcLink` so
  // that each can call off an earlier one.
  let adTimer: ReturnType<typeof setTimeout> | undefined;

  // Takes over what the web page says of its article. A missing title or id keeps the present one,
  // while a missing knowledge type becomes 1 and a missing author -1.
  function likeArticle(m: MarkingMessageOf<'likeArticle'>): void {
    if (m.title !== undefined) s.articleTitle = decodeOnce(m.title);
    if (m.articleId !== undefined) s.articleId = m.articleId as number | string;
    // The course is taken from the message only when `jdid` is the number 0; an article opened
    // from a job outline keeps the course it has.
    if (s.jdid === 0) {
      const c = num(m.courseId);
      s.courseId = c > 0 ? c : -1;
    }
    s.knowledgeType = num(m.knowledgeType, 1);
    s.articleAuthorId = num(m.authorId, -1);
    let size: unknown;
    try {
      // A failing read counts as no stored size, so the rest of the article's information still
      // stands.
      size = storage.getSync(FONT_KEY);
    } catch {
      size = undefined;
    }
    if (size !== undefined && size !== null && size !== '') {
      s.font_size_defalt = num(size, 16);
      // Sent only when a size was stored; otherwise the web page keeps its own size and is not
      // forced to a default.
      call('changeArticleFontSize', String(size));
    }
  }

  /** The in-page browser of the page, made at load; closing it takes the ad popup down 2 s later. */
  function openBrowser(info: ReturnType<typeof getSystemInfoSync>): void {
    browser = createInPageBrowser({
      statusBarHeight: info.statusBarHeight,
      screenWidth: info.windowWidth,
      onClose: () => {
        // Restarts the 2 s wait, so closing twice in a row leaves a single timer pending.
        timers.clearTimeout(adTimer);
        adTimer = timers.setTimeout(() => (s.showToolsAD = false), 2000);
      },
    });
  }

  function setBrowserVisible(on: boolean): void {
    browser?.setPageVisible(on);
  }

  function destroyBrowser(): void {
    browser?.destroy();
    browser = null;
  }

  function baidu(keyword: unknown): void {
    if (!browser) return;
    // The keyword arrives encoded. It is decoded first so that encoding it for the query does not
    // escape its percent signs a second time.
    browser.show(`${searchAddress()}?word=${encodeURIComponent(decodeOnce(keyword))}`);
  }

  function srcLink(url: unknown): void {
    if (!browser) return;
    const address = httpUrl(decodeOnce(url));
    // The popup depends on the browser having accepted the address: when the address is not
    // http(s) or `show` returns a falsy value, neither the popup nor an ad request follows.
    if (!address || !browser.show(address)) return;
    // A browser closed less than 2 s ago still has its timer running, which would take down the
    // popup about to be shown.
    timers.clearTimeout(adTimer);
    s.showToolsAD = true;
    void getAdDataArticle();
  }

  function pageImgsPreview(m: MarkingMessageOf<'pageImgsPreview'>): void {
    const list = safePreviewList(decodeOnce(m.imgs));
    if (!list) return;
    const current = decodeOnce(m.current);
    // `indexOf` gives -1 when the current picture is not in the list; the preview then starts at
    // the first one.
    getImagePicker().previewImage({ urls: list, current: Math.max(0, list.indexOf(current)) });
  }

  // Runs beside the popup, which is already up. Without an ad unit id nothing is requested, and an
  // empty reply keeps the ad fetched before.
  async function getAdDataArticle(): Promise<void> {
    if (!s.article_list_adpid) return;
    try {
      const reply = await getAds().fetchAds({ adpid: s.article_list_adpid, count: 1, width: 300 });
      if (reply.ads?.[0]) s.adDataArticle = reply.ads[0];
    } catch {
      // no ad: the popup keeps its text alone
    }
  }

  // State and web page change before the size is stored, so a failing write costs only the
  // restoring by a later `likeArticle`; the toast tells of it.
  function sliderChangeFontSize(value: number): void {
    s.font_size_defalt = value;
    call('changeArticleFontSize', String(value));
    try {
      storage.setSync(FONT_KEY, value);
    } catch {
      showToast({ title: '修改失败' });
    }
  }

  let brightnessTimer: ReturnType<typeof setTimeout> | undefined;
  // The slider's value shows at once, but the device is set only after 100 ms without a further
  // move, so a drag does not flood it with calls. The value is divided by 100: 45 sets 0.45. A
  // device that refuses is ignored.
  function sliderChangeScreenBrightness(value: number): void {
    s.screenBrightness_defalt = value;
    timers.clearTimeout(brightnessTimer);
    brightnessTimer = timers.setTimeout(() => void setScreenBrightness(value / 100).catch(() => undefined), 100);
  }

  const messages: ReaderMessages<'likeArticle' | 'baidu' | 'srcLink' | 'pageImgsPreview'> = {
    likeArticle,
    baidu: (msg) => baidu(msg.keyword),
    srcLink: (msg) => srcLink(msg.url),
    pageImgsPreview,
  };

  return {
    openBrowser,
    setBrowserVisible,
    destroyBrowser,
    getAdDataArticle,
    sliderChangeFontSize,
    sliderChangeScreenBrightness,
    messages,
  };
}

export type ArticleInfo = ReturnType<typeof useArticleInfo>;
