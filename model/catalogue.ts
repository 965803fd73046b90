// Reply shapes of the course and job-outline catalogue, read by the app and written by the local server.

/** One tag of a course category; id 0 stands for every tag of the category ("全部"). */
export interface ClazzTag {
  id: number;
  name: string;
}

/** A course category of GET /api/menu/clazz_cate_list. */
export interface ClazzCategory {
  cid: number;
  cname: string;
  /** 0: the category is not listed in the course menu. */
  showInMenu: number;
  tag: ClazzTag[];
}

export type CategoryList = ClazzCategory[];

/** The tag that the tabbed course lists put before a category's own tags. */
export const ALL_TAGS: ClazzTag = { id: 0, name: '全部' };

/**
 * `type` of GET /api/index/clazzList: 1 lists every study item of the category (articles and courses),
 * 2 only courses, 3 only documents.
 */
export const ListKind = { all: 1, courses: 2, documents: 3 } as const;

/** A job outline as GET /api/index/jd_list (and the home dashboard) lists it. */
export interface JobOutlineSummary {
  id: number;
  /** The first article of the outline; lists do not open it. */
  aid1: number;
  jobName: string;
  intro: string;
  dirs: { dirName: string; id: number }[];
}

/** One course of a series, GET /api/index/courseArrayList. */
export interface CourseArrayEntry {
  id: number;
  courseName: string;
}

/** A directory node of GET /api/courseDetail: `clazz1` under the first level, `clazz2` under the second. */
export interface CourseDetailNode {
  article_id: number;
  title: string;
  isShow?: boolean;
  clazz1?: CourseDetailNode[];
  clazz2?: CourseDetailNode[];
}

/** `data` of GET /api/courseDetail. `intro` and `content` are markup from the server. */
export interface CourseDetail {
  course: {
    id: number;
    title: string;
    visitCount: number;
    ncateName: string;
    intro: string;
    content: string;
  };
  dirList: CourseDetailNode[];
  author: string;
  /** A full picture address. */
  head_img_url: string;
  authorId: number;
}
