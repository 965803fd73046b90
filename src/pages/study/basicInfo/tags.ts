// Sample tags of the assessment form and its selection sets: each tag section keeps two sets (now and before,
// or character and hobbies), maps from a tag's name to the tag in the order chosen.

export type ShowType = 'default' | 'primary' | 'success' | 'warning' | 'error';
export const COLOUR_TYPES: ShowType[] = ['primary', 'success', 'warning', 'error'];

export interface Tag {
  id: number;
  name: string;
  type: 0;
  showType: ShowType;
}

/** A whole number from 1 to `max`. */
export const randomUpTo = (max: number, random = Math.random) => Math.floor(random() * max) + 1;

/** `count` tags, each a base name picked by a random number from 1 to `upTo` modulo the names, then its position. */
export function makeTags(count: number, bases: string[], upTo: number, random = Math.random): Tag[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i,
    name: `${bases[randomUpTo(upTo, random) % bases.length]}${i}`,
    type: 0 as const,
    showType: 'default' as ShowType,
  }));
}

export const TECH_BASES = ['HTML', 'CSS', 'Php', 'JavaScript', 'Nginx'];
export const PROJ_BASES = ['OA', 'GIS', 'ERP', 'CRM', '电子商务', '秒杀系统'];
export const LIKE1_BASES = ['热情', '开朗', '温柔', '乐观', '宽容'];
export const LIKE2_BASES = ['读书', '爬山', '唱歌', '跳舞', '打游戏'];

export const colourType = (random = Math.random): ShowType => COLOUR_TYPES[randomUpTo(100, random) % 4];

export type SelectionSets = [Map<string, Tag>, Map<string, Tag>];
export const newSets = (): SelectionSets => [new Map(), new Map()];
export const countOf = (sets: SelectionSets) => sets[0].size + sets[1].size;

/** Skill and project panels: marks the open set's tags "success" in the panel's list. */
export function markChosen(list: Tag[], set: Map<string, Tag>): void {
  for (const tag of list) tag.showType = set.has(tag.name) ? 'success' : 'default';
}

/** Character and hobby panel: each chosen tag gets a colour type drawn anew. */
export function markChosenColoured(list: Tag[], set: Map<string, Tag>, random = Math.random): void {
  for (const tag of list) {
    if (set.has(tag.name)) {
      tag.showType = colourType(random);
      set.set(tag.name, tag);
    } else tag.showType = 'default';
  }
}

/** Chooses or drops the tag at `position` of the panel's list in the open set. */
export function toggleTag(list: Tag[], position: number, set: Map<string, Tag>, chosenType: () => ShowType): void {
  const tag = list[position];
  if (!tag) return;
  if (tag.showType !== 'default') {
    tag.showType = 'default';
    set.delete(tag.name);
  } else {
    tag.showType = chosenType();
    set.set(tag.name, tag);
  }
}

/** A copy of a set as a list, in the order the tags were chosen, each tag as it is now. */
export const shownList = (set: Map<string, Tag>): Tag[] => [...set.values()].map((t) => ({ ...t }));
