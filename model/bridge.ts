// The words spoken across the bridge between a host page of the app and a hosted web page, per family of
// hosted pages: what the page posts to its host (a message list whose first element names its `type`) and the
// functions the host calls on the page (by name, with their arguments). Field names are the pages' own.

type Id = number | string;

/** Every bridge message on the wire carries this tag; `kind` says what it is. */
export type BridgeEnvelope =
  | { kelvora: 'bridge'; kind: 'ready'; path: string }
  | { kelvora: 'bridge'; kind: 'message'; data: unknown[] }
  | { kelvora: 'bridge'; kind: 'route'; url: string }
  | { kelvora: 'bridge'; kind: 'title'; title: string }
  | { kelvora: 'bridge'; kind: 'call'; fn: string; args: unknown[] };

/** The functions a host may call on a family's pages, each with its argument tuple. */
export type PageCalls = Record<string, unknown[]>;

/**
 * A message as a host receives it: its `type` tells which it is, while every field may be missing or of any
 * type (it comes from another origin), so the host reads each one through its own checks.
 */
export type Received<M extends { type: string }> = M extends unknown
  ? { type: M['type'] } & { [K in Exclude<keyof M, 'type'>]?: unknown }
  : never;

/** The first element of a delivered list when it is a record with a known `type`; else null. */
export function receivedMessage<M extends { type: string }>(
  list: unknown,
  types: readonly M['type'][],
): Received<M> | null {
  const m: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!m || typeof m !== 'object') return null;
  const type = (m as { type?: unknown }).type;
  return typeof type === 'string' && (types as readonly string[]).includes(type) ? (m as Received<M>) : null;
}

// ---- marking pages: the reader web page, the PDF pages and the server's own article pages ----------------

export type MarkingPageMessage =
  | { type: 'showPageModal'; msg: string }
  | { type: 'showSysWaitingToast'; msg: string }
  | { type: 'likeArticle'; title: string; courseId: Id; knowledgeType: Id; articleId: Id; authorId: Id }
  | { type: 'setupBookTOC'; bookToc: unknown[] | undefined; bookTitle: string }
  | { type: 'courseDirList'; courseId: Id; articleId: Id; bookToc?: unknown[] }
  | { type: 'baidu'; keyword: string }
  | { type: 'gotoCourseArticle'; articleId: Id; courseId: Id; cindex: number; str: string; ctotal?: number }
  | { type: 'srcLink'; url: string }
  | { type: 'pageImgsPreview'; imgs: string; current: string }
  | {
      type: 'noteSave';
      /** the mark's stored text */
      resLine: string;
      /** 0 for a new mark, else its server id */
      lineId: number;
      tmp_resLine_id: number;
      articleId: Id;
      courseId: Id;
      str: string;
      cindex?: number;
    }
  | { type: 'noteAdd'; resLineId: number; articleId: Id }
  | { type: 'cpuHeight' }
  | { type: 'pdfLoadTaskOK' }
  | { type: 'statusReloadMarkerJS'; ok: Id }
  | { type: 'deleteMarker'; markerId: number; nodeType: 'expnote' | '' };

export const MARKING_PAGE_MESSAGES: readonly MarkingPageMessage['type'][] = [
  'showPageModal',
  'showSysWaitingToast',
  'likeArticle',
  'setupBookTOC',
  'courseDirList',
  'baidu',
  'gotoCourseArticle',
  'srcLink',
  'pageImgsPreview',
  'noteSave',
  'noteAdd',
  'cpuHeight',
  'pdfLoadTaskOK',
  'statusReloadMarkerJS',
  'deleteMarker',
];

export type MarkingMessageOf<T extends MarkingPageMessage['type']> = Received<Extract<MarkingPageMessage, { type: T }>>;

export type MarkingPageCalls = {
  setSourceFrom: [os: string, userId: Id, token: string];
  setStudyUUID: [token: string, studyUUID: string, userId: Id, articleId: Id];
  sendLastAndNext: [prev: Id, next: Id];
  changeArticleFontSize: [size: Id];
  /** the marker style set as JSON text */
  changeGoodMarkerStyle: [json: string];
  /** a mark saved under its temporary id now has its server id */
  resetLineId: [tmpId: Id, noteId: Id];
  noteSaveFailed: [tmpId: Id];
  delMarker: [markerId: Id];
};

// ---- the head-image editor ---------------------------------------------------------------------------------

export type HeadImageMessage =
  | { type: 'requestImage' }
  | { type: 'saveImg' }
  | { type: 'showSysWaiting'; msg: string }
  | { type: 'showToastMsg'; msg: string };

export const HEAD_IMAGE_MESSAGES: readonly HeadImageMessage['type'][] = [
  'requestImage',
  'saveImg',
  'showSysWaiting',
  'showToastMsg',
];

export type HeadImageCalls = {
  /** the picture as a data URL; then the token (the first picture) or its width (a picked one), and its height */
  setImgSrc: [data: string, tokenOrWidth: Id, height: number];
};

// ---- the document upload page ------------------------------------------------------------------------------

export type UploadPageMessage =
  | { type: 'showPageModal'; msg: string }
  | { type: 'showErrorMsg'; title: string; msg: string }
  | { type: 'showSysWaitingToast'; msg: string; setToken: boolean }
  | { type: 'courseDirList'; courseId: Id; articleId?: Id };

export const UPLOAD_PAGE_MESSAGES: readonly UploadPageMessage['type'][] = [
  'showPageModal',
  'showErrorMsg',
  'showSysWaitingToast',
  'courseDirList',
];

export type UploadPageCalls = {
  setToken: [record: { token: string; studyUUID: string; uid: Id }];
  setSourceFrom: [os: string, userId: Id, token: string];
  setStudyUUID: [token: string, studyUUID: string, userId: Id, clazzId?: Id];
};

// ---- the layout trial pages ----------------------------------------------------------------------------------

/** The host copy of the layout trial pages posts nothing; a native host opens its note panel. */
export type TrialPageCalls = {
  clickBar: [];
};

// The words of the server's quiz, exam and question-editor pages are in model/qbank.ts, which reads its messages
// with `receivedMessage` above; so nothing here imports that file back.
