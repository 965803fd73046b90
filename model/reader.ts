// Replies the reader reads: its directories, a saved note, an excerpt with its sub-notes, a tip.

/** One entry of a course or book directory, children four levels deep. */
export interface CourseDirNode {
  article_id?: number | string;
  title?: string;
  titleHtml?: string;
  href?: string;
  isShow?: boolean;
  clazz1?: CourseDirNode[];
  clazz2?: CourseDirNode[];
  clazz3?: CourseDirNode[];
  clazz4?: CourseDirNode[];
}

/** One entry of a job outline's directory. */
export interface JdDirNode {
  dirName?: string;
  aid?: number | string;
  subList?: JdDirNode[];
  showSub?: boolean;
}

/** "courseDirs": a course with its directory and its author. */
export interface CourseDirs {
  course?: { title?: string };
  dirList?: CourseDirNode[];
  author?: string;
  head_img_url?: string;
  authorId?: number | string;
}

/** "jdoutlineDirs": a job outline with its directory. */
export interface JdOutlineDirs {
  jdinfo?: { name?: string };
  dirList?: JdDirNode[];
}

/** "study/addClazzExpNote": the id of the note saved (a mark, an excerpt or a sub-note). */
export interface NoteSaved {
  noteId?: number | string;
}

/** The excerpt note of "study/getOneClazzNote". */
export interface ExcerptNote {
  id: number;
  content: string;
  addTime: number | string;
  clazzId: number;
}

/** "study/getOneClazzNote": an excerpt and its sub-notes (records of the notes table). */
export interface OneClazzNote {
  note?: ExcerptNote;
  snotes?: Record<string, unknown>[];
}

/** "user/dashang": the balance after a tip. */
export interface TipSent {
  feedou?: number | string;
}
