/*
 * Holds a dashboard's reactive state and the methods that fill it and react to taps. State starts
 * from built-in defaults; a show may first lay a stored JSON copy over them, and the answer to the
 * 'index' request then replaces that and rewrites the copy. Two storage keys work as a pair: one
 * holds the copy, the other a time mark that decides whether the copy is used. Taps end in
 * navigation, either through the link rules of './links' or to fixed page paths.
 */
import { reactive } from 'vue';
import { apiGet } from '@/common/api';
import { getSync, setSync } from '@/kit/storage';
import { showToast, showWaiting, type WaitingHandle } from '@/kit/ui';
import { open, route } from '@/kit/navigator';
import { getNetworkType, getSystemInfoSync } from '@/kit/device';
import type { PageTimers } from '@/kit/page';
import { followLink, openServerRoute } from './links';

export const INDEX_DATA_KEY = 'index_page_data';
export const LAST_LOAD_KEY = 'lastLoadTime';
/**
 * In milliseconds, so ten minutes. A mark exactly this old still counts as fresh, because onShow
 * compares with ">".
 */
export const STORED_COPY_MAX_AGE = 600000;
/**
 * In milliseconds: after 30 seconds getIndexData closes its own waiting display even if no answer
 * has come.
 */
export const WAITING_CAP = 30000;
export const APP_ID = '__KELVORA_APP__';

export interface SlideInfo {
  imgurl: string;
  content: string;
  navUrl: string;
}
export interface IconEntry {
  imgurl: string;
  text: string;
  navurl?: string;
}
export interface RecomCourse {
  showType: number | string;
  clazzId: number | string;
  title: string;
  intro: string;
  bgImg: string;
}
export interface JobOutlineSummary {
  id: number | string;
  aid1?: number | string;
  jobName: string;
  intro: string;
  dirs: { dirName: string; id: number | string }[];
}
export type IconSet = Record<string, IconEntry | undefined>;
export interface GoodClazz {
  recomCourses?: RecomCourse[];
  recomCourseListLink?: string;
}

const SMALL = '/static/index/small_class/';

/**
 * The navurl values are relative and resolve against the home page's folder, so
 * "course_list_class" leads to the same page as COURSE_LIST.
 */
export const DEFAULT_P4: IconSet = {
  item0: { text: '经典教程', imgurl: `${SMALL}img_22044_0_4.png`, navurl: 'course_list_class?type=1&title=经典教程' },
  item1: { text: '视频课', imgurl: `${SMALL}img_22044_0_3.png`, navurl: 'course_list_class?type=1&title=视频课' },
  item2: { text: '开源文档', imgurl: `${SMALL}img_22044_0_0.png`, navurl: 'course_list_class?type=1&title=开源文档' },
  item3: { text: 'vod', imgurl: `${SMALL}img_22044_0_1.png`, navurl: 'course_list_class?type=1&title=vod' },
  item4: { text: '工具指南', imgurl: `${SMALL}img_22044_0_2.png`, navurl: 'course_list_class?type=1&title=工具指南' },
};

/**
 * No navurl here: the keys item0 to item5 are also the keys of GOOD_TARGETS, where gotoGood looks
 * up its target.
 */
export const DEFAULT_P7: IconSet = {
  item0: { text: '职场素养', imgurl: `${SMALL}img_21795_0_6.png` },
  item1: { text: '职场办公', imgurl: `${SMALL}img_21795_0_5.png` },
  item2: { text: '每日一测', imgurl: `${SMALL}img_21795_0_4.png` },
  item3: { text: '笔试套题', imgurl: `${SMALL}img_21795_0_2.png` },
  item4: { text: '面试经验', imgurl: `${SMALL}img_21795_0_3.png` },
  item5: { text: '简历诊断', imgurl: `${SMALL}img_21795_0_7.png` },
};

const DEFAULT_SLIDES: SlideInfo[] = [1, 2, 3, 4].map((n) => ({
  imgurl: '',
  content: `Kelvora 精选 ${n}`,
  navUrl: '/pages/index/jd_outline_list',
}));

/**
 * Both entries have id 0, so the id does not tell them apart. They stay until a response brings
 * jd_list, since the stored copy leaves this list alone.
 */
const DEFAULT_OUTLINES: JobOutlineSummary[] = [
  { id: 0, jobName: '前端开发工程师', intro: '从页面到工程化的自学路径', dirs: [{ dirName: '基础', id: 0 }] },
  { id: 0, jobName: '后端开发工程师', intro: '接口、数据库与服务的自学路径', dirs: [{ dirName: '基础', id: 0 }] },
];

/** The nine series buttons, in grid order. */
export const SERIES = [
  { n: 1, label: 'Java', icon: 'img_38939_0_0.png' },
  { n: 2, label: 'Python', icon: 'img_38939_0_3.png' },
  { n: 3, label: '大前端', icon: 'img_38939_0_5.png' },
  { n: 4, label: '移动端', icon: 'img_38939_0_2.png' },
  { n: 5, label: '数据库', icon: 'img_38939_0_4.png' },
  { n: 6, label: 'C/C++', icon: 'img_38939_0_7.png' },
  { n: 7, label: '常用工具', icon: 'img_38939_0_1.png' },
  { n: 8, label: '计算机基础', icon: 'img_38939_0_8.png' },
  { n: 9, label: '框架脚本', icon: 'img_38939_0_6.png' },
];

/** The "必学干货" entries open fixed course lists by position. */
export const GOOD_TARGETS: Record<string, Record<string, string | number>> = {
  item0: { type: 0, title: '职场素养', cateid: 20 },
  item1: { type: 0, title: '职场办公', cateid: 21 },
  item2: { type: 0, title: '算法、基础、数学', cateid: 19, tagid: 142 },
  item3: { type: 0, title: '笔试套题', cateid: 22, tagid: 161 },
  item4: { type: 0, title: '面试经验', cateid: 22, tagid: 162 },
  item5: { type: 0, title: '数据结构', cateid: 19, tagid: 140 },
};

const COURSE_LIST = '/pages/index/course_list_class';

/**
 * The fields are copied into the state without a check, so an absent one replaces the default with
 * undefined, and readers of the state have to cope with that.
 */
interface IndexPageData {
  p1SlideListJson?: SlideInfo[];
  p3IconJson?: IconSet;
  p4_icon_json?: IconSet;
  p6_good_clazz_json?: GoodClazz;
  p7_icon_json?: IconSet;
  jd_list?: JobOutlineSummary[];
}

/** The device fields of the "/api/index" request; `net` follows once the network type is known. */
export function deviceFields(): Record<string, string> {
  const info = getSystemInfoSync();
  const fields: Record<string, string> = {
    appid: APP_ID,
    imei: info.deviceId,
    p: info.osName === 'Android' ? 'a' : 'i',
    md: info.model,
    app_version: info.appVersion,
    plus_version: info.runtimeVersion,
    os: info.osVersion,
    net: '',
  };
  // net is still empty here. addNetworkType writes into this same object, so a copy taken before
  // it finishes keeps the empty value.
  return fields;
}

/** Fills in the network type code of device fields already built. */
export function addNetworkType(fields: Record<string, string>): Promise<void> {
  // A failed lookup resolves too and leaves net as it was, so callers can wait on this without
  // handling a rejection.
  return getNetworkType().then(
    (net) => {
      fields.net = String(net ?? '');
    },
    () => undefined,
  );
}

/**
 * A storage read that throws looks like a missing key: onShow then sees no mark, and
 * applyStoredCopy sees no copy.
 */
function readStored(key: string): unknown {
  try {
    return getSync(key);
  } catch {
    return undefined;
  }
}

/** The dashboard's state and methods; they live in the home page. */
export function useDashboard(timers: Pick<PageTimers, 'setTimeout'>) {
  // reactive() wraps the module-level defaults without copying them. Replace these properties as a
  // whole; a push into state.slide_infos would change DEFAULT_SLIDES for later calls of
  // useDashboard as well.
  const state = reactive({
    slide_infos: DEFAULT_SLIDES as SlideInfo[],
    p3_icon_json: {} as IconSet,
    p4_icon_json: DEFAULT_P4 as IconSet,
    p6_good_clazz_json: {} as GoodClazz,
    p7_icon_json: DEFAULT_P7 as IconSet,
    job_outline_list: DEFAULT_OUTLINES as JobOutlineSummary[],
    index_top_slide: 'hide',
    adpid: '',
    swiper_main_autoplay: true,
    sendData: {} as Record<string, string>,
  });
  let waiting: WaitingHandle | null = null;

  function closeWaiting() {
    waiting?.close();
    waiting = null;
  }

  function applyStoredCopy() {
    const raw = readStored(INDEX_DATA_KEY);
    // Skips text too short to hold real data, such as "{}" or "null", before any parsing.
    if (typeof raw !== 'string' || raw.length <= 10) return;
    let data: IndexPageData;
    try {
      data = JSON.parse(raw) as IndexPageData;
    } catch {
      return;
    }
    // JSON.parse also accepts a bare number such as 12345678901, which passes the length check but
    // has no fields to copy.
    if (!data || typeof data !== 'object') return;
    state.slide_infos = data.p1SlideListJson as SlideInfo[];
    state.p6_good_clazz_json = data.p6_good_clazz_json as GoodClazz;
    state.p7_icon_json = data.p7_icon_json as IconSet;
    // onShow applies the stored copy before it sends the request, and the request starts its own
    // 50 ms timer only after the answer, so stored icons land before fresh ones.
    timers.setTimeout(() => {
      state.p3_icon_json = data.p3IconJson as IconSet;
      state.p4_icon_json = data.p4_icon_json as IconSet;
    }, 50);
  }

  async function getIndexData() {
    closeWaiting();
    const mine = showWaiting('正在加载中');
    // The local handle matters as much as the shared one: a late answer or the cap timer must
    // close the display of its own call, not that of a newer call that has since taken over
    // "waiting".
    waiting = mine;
    timers.setTimeout(() => mine.close(), WAITING_CAP);
    const res = await apiGet<IndexPageData>('index', state.sendData);
    // Without a result the state and the stored copy stay as they are, and the display is left to
    // closeWaiting or the cap timer.
    if (!res) return;
    mine.close();
    const data = res.data;
    if (!data || typeof data !== 'object') return;
    state.slide_infos = data.p1SlideListJson as SlideInfo[];
    state.job_outline_list = data.jd_list as JobOutlineSummary[];
    timers.setTimeout(() => {
      state.p3_icon_json = data.p3IconJson as IconSet;
      state.p4_icon_json = data.p4_icon_json as IconSet;
    }, 50);
    // The sections are filled in steps: slides and outlines at once, p3 and p4 after 50 ms, p6 and
    // p7 after 150 ms.
    timers.setTimeout(() => {
      state.p6_good_clazz_json = data.p6_good_clazz_json as GoodClazz;
      state.p7_icon_json = data.p7_icon_json as IconSet;
      mine.close();
    }, 150);
    try {
      // Stores the response under its own field names, which applyStoredCopy reads back. The time
      // mark is not touched here; onShow writes it.
      setSync(INDEX_DATA_KEY, JSON.stringify(data));
    } catch {
      showToast({ title: '本地cache失败' });
    }
  }

  function gotoGood(item: string) {
    const target = GOOD_TARGETS[item];
    // An unknown key opens nothing. "item2" opens the course list with type 0, cateid 19 and tagid
    // 142.
    if (target) void open(route(COURSE_LIST, target)).catch(() => undefined);
  }

  /** Every show of the home tab. */
  function onShow() {
    const now = Date.now();
    const stored = readStored(LAST_LOAD_KEY);
    const mark = typeof stored === 'number' ? stored : Number(stored);
    // With a mark of 1000000, a show at 1600000 has an age of 600000 and uses the stored copy; one
    // at 1600001 renews the mark and skips the copy. Using the copy does not renew the mark. null
    // needs its own test because Number(null) is 0, a finite number.
    if (stored === undefined || stored === null || !Number.isFinite(mark) || now - mark > STORED_COPY_MAX_AGE) {
      try {
        setSync(LAST_LOAD_KEY, now);
      } catch {
        // a mark that cannot be stored only means no stored copy next time; the show goes on
      }
    } else {
      applyStoredCopy();
    }
    void getIndexData();
    // getIndexData runs up to its first await before returning, so its waiting display is already
    // in "waiting" and is closed here at once. A show therefore loads quietly, while a direct call
    // of getIndexData keeps the display. Swapping the two lines would leave it open.
    closeWaiting();
  }

  /** The slide switch and the ad unit from a registration's system variables. */
  function applySysVars(sys: { index_adpid?: unknown; index_top_slide?: unknown }) {
    state.adpid = typeof sys.index_adpid === 'string' ? sys.index_adpid : '';
    state.index_top_slide = typeof sys.index_top_slide === 'string' ? sys.index_top_slide : 'hide';
  }

  return {
    state,
    onShow,
    getIndexData,
    applySysVars,
    // Slides go straight to openServerRoute, so the knowledge-base rule of followLink does not
    // apply to them.
    clickSlide(slide: SlideInfo) {
      openServerRoute(slide?.navUrl);
    },
    gotoCourseArrayList(n: number, label: string) {
      void open(route('/pages/index/course_array_list', { carray_id: n, title: label })).catch(() => undefined);
    },
    gotoJDList() {
      void open('/pages/index/jd_outline_list').catch(() => undefined);
    },
    gotoJobArticleDetail(id: number | string) {
      void open(route('/pages/index/job_outline_detail', { id })).catch(() => undefined);
    },
    gotoCourseList: followLink,
    gotoRecommendCourseLsit: followLink,
    gotoCourseDetail(c: RecomCourse) {
      void open(
        route('/pages/index/article_detail_webview', { type: c.showType, id: c.clazzId, jdid: 0, knowledgeType: 1 }),
      ).catch(() => undefined);
    },
    gotoGood,
    gotoJobRequirements: () => gotoGood('item0'),
    gotoJobOffice: () => gotoGood('item1'),
    gotoMath: () => gotoGood('item2'),
    gotoExamQA: () => gotoGood('item3'),
    gotoInterviewSkills: () => gotoGood('item4'),
    gotoDataStrut: () => gotoGood('item5'),
  };
}

export type Dashboard = ReturnType<typeof useDashboard>;
