// The note map page's own side: its data, the loading of the map, the menu actions and edit windows, and
// its answers to the view module. It never draws; it talks to the view only through the command channel.
// Each concern is a module of this folder over the one shared context.
import type { ClazzNode } from '@/components/notemap/types';
import { createNoteMapContext, type PageEnv } from './context';
import { useLoading } from './loading';
import { useMenus } from './menus';
import { useViewAnswers } from './viewAnswers';
import { useWindows } from './windows';

export { CONTENT_MAX, LABEL_MAX, SHAPES } from './limits';
export { initialOption, type PageEnv, type Timers } from './context';

/** What a node-menu button tells: its own data, else the menu's; the record from the menu, else the button. */
export function readNodeMenu(
  button: { nodeid?: string; encnode?: string } | undefined,
  menu: { nodeid?: string; encnode?: string } | undefined,
): { id: string; node: ClazzNode | null } {
  const own = button?.nodeid;
  const id = String(own && own !== '0' ? own : (menu?.nodeid ?? '0'));
  let node: ClazzNode | null = null;
  const enc = menu?.encnode || button?.encnode;
  if (enc) {
    try {
      node = JSON.parse(decodeURIComponent(enc)) as ClazzNode;
    } catch {
      node = null;
    }
  }
  return { id, node };
}

export function createNoteMapPage(env: PageEnv) {
  const ctx = createNoteMapContext(env);
  const { methods } = useViewAnswers(ctx);
  ctx.channel.bindPage(methods);
  return {
    channel: ctx.channel,
    option: ctx.option,
    data: ctx.data,
    methods,
    ...useLoading(ctx),
    ...useMenus(ctx),
    ...useWindows(ctx),
  };
}

export type NoteMapPage = ReturnType<typeof createNoteMapPage>;
