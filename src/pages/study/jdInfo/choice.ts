// The industry-and-position choice that the picker hands back to the form below it: kept per page, as the
// data record of that page, until the page closes.
import { reactive } from 'vue';

export interface JdChoice {
  /** 1 the present or last job, 100 the target job */
  select_type: number;
  industry: string;
  job: string;
}

const records = reactive(new Map<number, JdChoice>());

export function writeChoice(pageId: number, choice: JdChoice): void {
  records.set(pageId, { ...choice });
}

export function readChoice(pageId: number): JdChoice | undefined {
  return records.get(pageId);
}

export function dropChoice(pageId: number): void {
  records.delete(pageId);
}
