// The app's two fixed records: the app configuration and the route table, in the order pages are listed.
// Pages tell their title-bar buttons apart by index, so the order of `buttons` in a row is part of that
// page's interface.

import type {
  DrawerConfig,
  IconFont,
  PageAnimation,
  RouteRow,
  SearchInputConfig,
  TabBarConfig,
  TitleBarButton,
} from '@/kit/schema';

export type {
  DrawerConfig,
  IconFont,
  PageAnimation,
  RouteRow,
  SearchInputConfig,
  TabBarConfig,
  TabItem,
  TitleBarButton,
  TitleBarConfig,
  WindowSettings,
} from '@/kit/schema';

/**
 * Fallbacks for rows that don't set their own values. row() takes the title, the title colour and
 * the bar background from here, but does not read pageBackground. A change here reaches the rows
 * that leave the value out, not those that pass their own bg or color.
 */
export const windowDefaults = {
  title: 'Kelvora',
  titleColor: '#000000' as const,
  titleBarBackground: '#eeeeee',
  pageBackground: '#F8F8F8',
};

/**
 * The routes in this list and the rows of kind T in routeTable must name the same pages; neither
 * is derived from the other. Icon paths are relative, and configureKit hands staticUrl over
 * together with this record to turn them into URLs. Tabs are drawn in list order, whatever the
 * order of their rows: study_new_index is the second tab although its row comes long after
 * study_index.
 */
export const tabBar: TabBarConfig = {
  color: '#000000',
  selectedColor: '#62c177',
  borderStyle: 'black',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    {
      route: 'pages/index/index',
      label: '在Kelvora',
      icon: 'static/tabbar/img_1.png',
      selectedIcon: 'static/index/study/img_21448_0_0.png',
    },
    {
      route: 'pages/study/study_new_index',
      label: 'Wisolo',
      icon: 'static/index/study/img_21448_0_3.png',
      selectedIcon: 'static/tabbar/img_2_selected.png',
    },
    {
      route: 'pages/question/question_index',
      label: '题库',
      icon: 'static/index/tiku.png',
      selectedIcon: 'static/index/tiku_selected.png',
    },
    {
      route: 'pages/study/study_index',
      label: '知识库',
      icon: 'static/index/zhishiku.png',
      selectedIcon: 'static/index/zhishiku_focus.png',
    },
    {
      route: 'pages/user/userinfo',
      label: '我的',
      icon: 'static/index/study/img_21448_0_1.png',
      selectedIcon: 'static/tabbar/img_4_selected.png',
    },
  ],
};

// ---- row builders: keep the table below readable ----

const DEFAULT = Symbol('default title');
/**
 * DEFAULT and NONE are symbols so that no title string can be taken for them. In particular ''
 * remains a real title: it gives a bar with nothing written in it, while NONE gives no bar.
 */
const NONE = Symbol('no system title bar');
type TitleSpec = string | typeof DEFAULT | typeof NONE;

/**
 * What a row may say about its title bar. row() fills in what is left out: default colours, a back
 * button, no buttons. Without split or search the resulting title bar has no splitLine or
 * searchInput key at all, rather than an undefined one.
 */
interface BarSpec {
  bg?: string;
  color?: '#000000' | '#ffffff';
  split?: string;
  noBack?: boolean;
  buttons?: TitleBarButton[];
  search?: SearchInputConfig;
}

/**
 * The flags are worded as exceptions, so an empty object gives the usual window: it bounces,
 * scrolls and shows the keyboard accessory bar. overscroll is a single colour used for both top
 * and bottom, and a missing animation becomes slide-in-right over 300.
 */
interface WinSpec {
  noBounce?: boolean;
  noScroll?: boolean;
  overscroll?: string;
  noAccessory?: boolean;
  wk?: boolean;
  animation?: PageAnimation;
}

/**
 * Expands the short form used in the table into a full RouteRow. kind is read letter by letter: N
 * sets native, T sets tab, and '' sets neither. For example, row('pages/login/login', '', '', {
 * bg: '#fff' }) gives a non-native, non-tab page with an empty title, a white bar with a #000000
 * title, a back button and no buttons.
 */
function row(
  route: string,
  title: TitleSpec,
  kind: '' | 'N' | 'T' | 'NT',
  bar: BarSpec | null = {},
  win: WinSpec = {},
  drawer?: DrawerConfig,
): RouteRow {
  // Either NONE or a null bar is enough to drop the title bar. Leaving bar out is different from
  // passing null: the parameter default applies to undefined only, so a row with just route, title
  // and kind still gets a bar with the default look. The null check also lets bar's fields be read
  // below.
  const hasBar = title !== NONE && bar !== null;
  const r: RouteRow = {
    route,
    native: kind.includes('N'),
    tab: kind.includes('T'),
    title: title === DEFAULT || title === NONE ? windowDefaults.title : title,
    titleBar: hasBar
      ? {
          backgroundColor: bar.bg ?? windowDefaults.titleBarBackground,
          titleColor: bar.color ?? windowDefaults.titleColor,
          ...(bar.split ? { splitLine: bar.split } : {}),
          autoBackButton: !bar.noBack,
          buttons: bar.buttons ?? [],
          ...(bar.search ? { searchInput: bar.search } : {}),
        }
      : null,
    window: {
      bounce: !win.noBounce,
      scrollDisabled: !!win.noScroll,
      pullDownRefresh: false,
      ...(win.overscroll ? { overscrollColor: { top: win.overscroll, bottom: win.overscroll } } : {}),
      keyboardAccessoryBar: !win.noAccessory,
      ...(win.wk ? { iosEngine: 'WKWebview' as const } : {}),
      animation: win.animation ?? { type: 'slide-in-right', duration: 300 },
    },
  };
  // The key is set only when a drawer was passed, so other rows carry no drawer property.
  if (drawer) r.drawer = drawer;
  return r;
}

/**
 * Builds a button that shows a label. more is spread last, so it adds the optional settings such
 * as bold, select or color, and would also win over the positional values.
 */
function text(
  label: string,
  float: 'left' | 'right',
  fontSize: number,
  width: number,
  more: Partial<TitleBarButton> = {},
): TitleBarButton {
  return { text: label, float, fontSize, width, ...more };
}

/**
 * Builds a button that shows an icon. Mind the argument order, which differs from text(): the
 * colour stands between the font size and the width, and it is required here. The code point is a
 * plain number such as 0xe537, not a character.
 */
function glyph(
  codePoint: number,
  font: IconFont,
  float: 'left' | 'right',
  fontSize: number,
  color: string,
  width: number,
): TitleBarButton {
  return { glyph: codePoint, font, float, fontSize, color, width };
}

/**
 * Index 0 is the button labelled by save and index 1 is the cancel button, and the pages rely on
 * that order. The rows using this pair also set noBack, so the cancel button takes the left side
 * in place of the back button. A function rather than a shared constant gives each row its own
 * button objects, so a change to one row's buttons cannot show up in another.
 */
const reselectCancel = (save: string): TitleBarButton[] => [
  text(save, 'right', 15, 100, { bold: true }),
  text(' 取消', 'left', 15, 55, { bold: true }),
];

/**
 * A single button, so its taps arrive with index 0; built afresh for each row as above.
 */
const moreButton = (): TitleBarButton[] => [glyph(0xe537, 'kit', 'right', 36, '#333333', 60)];

/**
 * Indexes 0 to 2 on the pages that use it. The exam row spreads these first and adds six glyphs of
 * its own, which therefore get indexes 3 to 8; a button added here would shift them all by one and
 * break that page's index checks.
 */
const quizButtons = (): TitleBarButton[] => [
  text('提交', 'right', 15, 60),
  text('难度', 'right', 15, 100, { select: true }),
  glyph(0xe618, 'app', 'left', 21, '#000000', 35),
];

/**
 * The two flags separate the two search pages. The search page passes (true, false) and takes the
 * focus on opening; the results page passes (false, true), where the input cannot be typed in and
 * a tap on it is reported instead.
 */
const searchInput = (autoFocus: boolean, disabled: boolean): SearchInputConfig => ({
  align: 'left',
  backgroundColor: '#F0F1F2',
  borderRadius: 5,
  placeholder: '请输入您要搜索的内容',
  placeholderColor: '#999',
  autoFocus,
  disabled,
});

/**
 * The home tab must stay first, because entryPage is taken from index 0. Routes are written
 * without a leading slash, the form findRoute looks up, and each may appear once. A page shown in
 * a drawer has a row of its own too: menu_study_line follows study_index, whose drawer names it at
 * 0.75 of the width.
 */
export const routeTable: RouteRow[] = [
  row('pages/index/index', NONE, 'NT', null),
  row('pages/login/login_sms', '', '', { bg: '#fff' }),
  row('pages/login/login', '', '', { bg: '#fff' }),
  row('pages/login/reg', '', '', { bg: '#fff' }),
  row('pages/login/find_passwd_step1', '', '', { bg: '#fff' }),
  row('pages/login/find_passwd_step2', '', '', { bg: '#fff' }),
  row('pages/user/setup', '设置', '', {}, { noBounce: true }),
  row(
    'pages/user/user_headimg_webview',
    '头像裁剪',
    'N',
    { bg: '#fff', noBack: true, buttons: reselectCancel('重选图片') },
    { noBounce: true, wk: true },
  ),
  row(
    'pages/template/crop/crop',
    '选择或裁剪图片',
    '',
    { bg: '#fff', noBack: true, buttons: reselectCancel('重选图片') },
    { noBounce: true },
  ),
  row(
    'pages/template/voice/voice',
    '添加录音笔记',
    '',
    { bg: '#f0f0f0', noBack: true, buttons: reselectCancel('保存笔记') },
    { noBounce: true },
  ),
  row(
    'pages/index/menu_job_outline',
    '行业和职位大纲分类',
    '',
    { bg: '#fff', color: '#000000' },
    { noScroll: true, noBounce: true, overscroll: '#fcfcfc' },
  ),
  row(
    'pages/index/menu_course',
    '课程知识点分类',
    '',
    { bg: '#EDEDED', split: '#dddddd', color: '#000000' },
    {
      noScroll: true,
      noBounce: true,
      overscroll: '#fcfcfc',
      animation: { type: 'slide-in-left', duration: 300 },
    },
  ),
  row(
    'pages/search/search',
    '导航栏带搜索框',
    '',
    {
      bg: '#fff',
      noBack: true,
      buttons: [text('全部', 'left', 15, 65, { bold: true, select: true }), text('取消', 'right', 15, 50)],
      search: searchInput(true, false),
    },
    { noAccessory: true },
  ),
  row(
    'pages/study/study_index',
    NONE,
    'NT',
    null,
    {},
    { route: 'pages/study/menu_study_line', id: 'drawer', width: 0.75 },
  ),
  row('pages/study/menu_study_line', NONE, 'N', null),
  row('pages/study/jd_info', '职业信息', '', {}, { noBounce: true }),
  row(
    'pages/study/jdinfo_menu_select',
    '选择行业和职位',
    '',
    { buttons: [text('确定', 'right', 15, 80, { color: '#008CEC' })] },
    { noAccessory: true },
  ),
  row(
    'pages/user/userinfo',
    '',
    'NT',
    { buttons: [glyph(0xe502, 'kit', 'left', 32, '#333333', 60)] },
    { noBounce: true },
  ),
  row('pages/user/userinfo_set', '账号信息设置', '', {}, { noBounce: true }),
  row('pages/user/userpage', '', 'N', { bg: '#fff', buttons: moreButton() }),
  row('pages/user/user_s_fsf', '我的', 'N'),
  row('pages/index/course_list_class', '前端开发', 'N', {
    bg: '#fff',
    buttons: [glyph(0xe466, 'kit', 'right', 36, '#333333', 60)],
  }),
  row('pages/index/job_outline_list', '人工智能行业', 'N', {
    bg: '#fff',
    buttons: [glyph(0xe466, 'kit', 'right', 36, '#333333', 60)],
  }),
  row('pages/index/job_outline_detail', '职位大纲', 'N'),
  row(
    'pages/search/search_result',
    '导航栏带搜索框',
    'N',
    { bg: '#fff', buttons: [text('取消', 'right', 15, 50)], search: searchInput(false, true) },
    { noAccessory: true },
  ),
  row('pages/user/study_record', '学习轨迹', ''),
  row('pages/index/course_detail', '课程详情', '', { bg: '#fff', buttons: moreButton() }),
  row('pages/index/article_detail_video', '课文阅读模式', 'N', { bg: '#fff', buttons: moreButton() }),
  row(
    'pages/index/article_detail_test',
    '课文阅读',
    '',
    { bg: '#fff', buttons: moreButton() },
    { noBounce: true, wk: true },
  ),
  row('pages/study/job_outline_set', '职位大纲定制', '', { bg: '#fff', buttons: moreButton() }),
  row(
    'pages/index/article_detail_webview',
    '',
    'N',
    {
      bg: '#EDEDED',
      split: '#dddddd',
      buttons: [
        glyph(0xe537, 'kit', 'right', 36, '#333333', 50),
        glyph(0xe408, 'kit', 'right', 28, '#fec309', 40),
        glyph(0xe60e, 'app', 'right', 16, '#3366ff', 50),
        // a spacer drawn in the bar's own colour
        glyph(0xe61c, 'app', 'left', 23, '#EDEDED', 2),
        glyph(0xe658, 'app', 'left', 23, '#777777', 45),
        glyph(0xe603, 'app', 'left', 21, '#E80080', 35),
        glyph(0xe679, 'app', 'left', 21, '#c1c1c1', 35),
        glyph(0xe617, 'app', 'left', 21, '#c1c1c1', 35),
        glyph(0xe608, 'app', 'left', 21, '#c1c1c1', 35),
        glyph(0xe61b, 'app', 'left', 22, '#c1c1c1', 35),
      ],
    },
    { noBounce: true, wk: true },
  ),
  row('pages/study/basic_info', '基本信息', '', {}, { noBounce: true }),
  row('pages/tmp_error_info', DEFAULT, ''),
  row('platforms/app/feedback/feedback', '意见建议反馈', '', {}, { noBounce: true }),
  row('pages/user/msg_center', '消息中心', '', {}, { noBounce: true }),
  row('pages/user/system_msg', '系统通知推送', ''),
  row('pages/user/active_msg', '互动消息', ''),
  row('pages/user/user_msg', '用户消息', ''),
  row('pages/user/user_msg_session', DEFAULT, ''),
  row('pages/study/note_list2', '学习笔记', ''),
  row('pages/study/my_wordsbook', '生词本', '', { bg: '#f0f0f0' }),
  row('pages/study/word_card', '词语卡片', 'N', { bg: '#f0f0f0', buttons: moreButton() }),
  row('pages/study/study_new_index', '我的学习', 'NT', {
    bg: '#f0f0f0',
    buttons: [glyph(0xe468, 'kit', 'right', 36, '#333333', 60)],
  }),
  row('pages/study/doc_add', '文档上传', 'N', { bg: '#f0f0f0', buttons: [text('确定', 'right', 15, 50)] }),
  row('pages/study/doc_add2', '文档上传', '', { bg: '#f0f0f0', buttons: [text('确定', 'right', 15, 50)] }),
  row('pages/study/my_doc_list', '我上传的', '', {
    bg: '#f0f0f0',
    buttons: [glyph(0xe468, 'kit', 'right', 36, '#333333', 60)],
  }),
  row('pages/user/recharge', '购买学分豆', ''),
  row('pages/user/record_score_bee', '消费收益记录', ''),
  row('pages/user/record_money', '充值提现记录', ''),
  row('pages/template/agreement', DEFAULT, ''),
  row('pages/template/privacy', DEFAULT, ''),
  row('pages/template/aboutUs', DEFAULT, ''),
  row('pages/index/course_array_list', '系列教程集合', ''),
  row('pages/index/jd_outline_list', '职位路径自学大纲', 'N'),
  row('pages/index/question', '小测验', 'N', { bg: '#f0f0f0', buttons: quizButtons() }, { noBounce: true, wk: true }),
  row('pages/index/question_add', '设置问题', 'N', { bg: '#f0f0f0', buttons: [text('确定', 'right', 15, 50)] }),
  row(
    'pages/question/exam',
    '',
    'N',
    {
      bg: '#f0f0f0',
      buttons: [
        ...quizButtons(),
        glyph(0xe621, 'app', 'right', 16, '#000000', 13),
        glyph(0xe621, 'app', 'right', 16, '#000000', 13),
        glyph(0xe616, 'app', 'right', 17, '#000000', 13),
        glyph(0xe621, 'app', 'right', 16, '#000000', 13),
        glyph(0xe621, 'app', 'right', 16, '#000000', 13),
        glyph(0xe659, 'app', 'right', 22, '#000000', 22),
      ],
    },
    { noBounce: true, wk: true },
  ),
  row('pages/question/question_index', '试题库', 'NT'),
  row('pages/question/exam_select_mode', '试题测试', 'N'),
  row('pages/question/quest_list_company', '企业真题列表', ''),
  row('pages/question/quest_list_SGroup', '专题试卷列表', ''),
  row('pages/question/quest_list_jd', '职位试卷列表', ''),
  row('pages/login/login_new', '登录', ''),
  row('pages/index/topo', '', '', { bg: '#f0f0f0', buttons: quizButtons() }, { noBounce: true }),
  row('pages/index/article_note_topo', '导图笔记卡', '', {}, { noBounce: true, wk: true }),
  row('pages/index/article_note_topo_twin', '', 'N'),
  row('pages/index/article_detail_demo', '', ''),
];

/**
 * Follows from the table order: moving another row to the top would change the start page that
 * configureKit hands to the navigator.
 */
export const entryPage = routeTable[0].route;

/**
 * pages, entryPage, window and tabBar are taken from the records above, so they follow any change
 * there. The version is written out twice, in version.name and in webViewUserAgentMarker, and the
 * two have to be changed together.
 */
export const appConfig = {
  pages: routeTable.map((r) => r.route),
  entryPage,
  window: windowDefaults,
  tabBar,
  startScreen: { waiting: true, autoClose: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  name: 'Kelvora',
  version: { name: '1.0.0', code: 100 },
  description: '专业好用的IT自学工具，记录学习笔记，直达重点内容',
  capabilities: ['push', 'share', 'video', 'speech', 'oauth', 'payment', 'nativePages'],
  statusBar: { immersed: true, style: 'dark' as const, background: '#eeeeee' },
  safeArea: { bottom: 'auto' as const, background: '#ffffff' },
  webViewUserAgentMarker: 'Kelvora/1.0.0',
  swipeBack: true,
};

/**
 * Built once when the module loads, so rows pushed to routeTable later would not be found. The map
 * holds the table's own row objects, not copies. With a duplicate route the later row would
 * silently replace the earlier one, which is why routes must be unique.
 */
const byRoute = new Map(routeTable.map((r) => [r.route, r]));

/** The row of a route given without a leading slash, or undefined when the table has none. */
export function findRoute(route: string): RouteRow | undefined {
  // Leading slashes are stripped, so '/pages/index/index' and 'pages/index/index' find the same
  // row. Nothing else is normalised: a route with a query string attached gives undefined.
  return byRoute.get(route.replace(/^\/+/, ''));
}
