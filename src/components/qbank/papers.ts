// Paper entries: the job match under a paper's name and the way to the mode choice.
import { route } from '@/kit/navigator';
import type { ExamPaper } from '@model/qbank';

/** The first job name, " 等" and the number of names. */
export function jobMatch(jdfor: unknown): string {
  const text = typeof jdfor === 'string' ? jdfor : '';
  const parts = text.split(',');
  return `${parts[0]} 等${parts.length}`;
}

/** The mode choice of a paper; the route builder encodes each value once. */
export function modeRoute(paper: Pick<ExamPaper, 'id' | 'timelimit' | 'examname' | 'jdfor'>): string {
  return route('/pages/question/exam_select_mode', {
    examPaperId: paper.id,
    timelimit: paper.timelimit,
    name: paper.examname,
    jdfor: paper.jdfor,
  });
}

export interface PaperListSettings {
  operation: string;
  /** fields beyond the common ones, sent before the paging fields */
  extra: Record<string, string | number>;
}

export const PAPER_LISTS = {
  SGroup: { operation: '/api/questgroup/listSGroup', extra: { ktypeid: 0, ktypeidStr: '' } },
  jd: { operation: '/api/questgroup/listJD', extra: {} },
  company: { operation: '/api/questgroup/listCompany', extra: {} },
} satisfies Record<string, PaperListSettings>;
