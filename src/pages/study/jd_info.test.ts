import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { FakeUi } from '@/kit/fake/ui';
import { back, currentPages, open } from '@/kit/navigator';
import JdInfo from './jd_info.vue';
import JdinfoMenuSelect from './jdinfo_menu_select.vue';
import { endFakes, mountPage, startFakes, type MountedPage } from '@/pages/study/notes/testPage';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
  back: vi.fn(async () => undefined),
  currentPages: vi.fn(() => []),
}));

let ui: FakeUi;
beforeEach(() => {
  ({ ui } = startFakes(['setTimeout', 'clearTimeout']));
  vi.mocked(open).mockClear();
  vi.mocked(back).mockClear();
});
afterEach(endFakes);

const form = () => mountPage(JdInfo, { route: 'pages/study/jd_info' });
const shown = (layout: number) => document.querySelector<HTMLElement>(`[data-layout="${layout}"]`)!;
const values = (layout: number, block: string) =>
  [...shown(layout).querySelectorAll<HTMLInputElement>(`[data-block=${block}] input`)].map((i) => i.value);

/** The picker opened over the form for `job`, confirmed with "确定" (or left by the back action). */
async function pick(f: MountedPage, job: string, confirm = true) {
  const picker = await mountPage(JdinfoMenuSelect, { route: 'pages/study/jdinfo_menu_select', query: { job } });
  vi.mocked(currentPages).mockReturnValue([
    { id: f.ctx.id, route: 'pages/study/jd_info', query: {}, isTab: false },
    { id: picker.ctx.id, route: 'pages/study/jdinfo_menu_select', query: { job }, isTab: false },
  ]);
  if (confirm) picker.ctx.buttonTap({ index: 0 });
  f.ctx.hide();
  f.ctx.show();
  await nextTick();
  return picker;
}

describe('career information form', () => {
  it('starts employed with the target block open, "初级菜鸟（约1-3年）" and "本科"', async () => {
    const f = await form();
    expect(ui.loading).toBeNull();
    expect(shown(0).style.display).toBe('');
    expect(shown(1).style.display).toBe('none');
    expect(shown(0).querySelector('[data-block=want]')).not.toBeNull();
    expect(shown(0).textContent).toContain('初级菜鸟（约1-3年）');
    expect(shown(2).textContent).toContain('本科');
    document.querySelector<HTMLElement>('[data-test=toggle-next]')!.click();
    await nextTick();
    expect(shown(0).querySelector('[data-block=want]')).toBeNull();
    expect(f.vm.isShowNextJob).toBe(false);
  });

  it('switches layouts by the status selector; a tap on the chosen option changes nothing', async () => {
    const f = await form();
    const options = document.querySelectorAll<HTMLElement>('[data-test=seg-option]');
    options[0].click();
    await nextTick();
    expect(f.vm.current).toBe(0);
    options[2].click();
    await nextTick();
    expect(f.vm.current).toBe(2);
    expect(shown(2).style.display).toBe('');
    expect(shown(0).style.display).toBe('none');
  });

  it('a choice for slot 100 shows in the target block of every layout', async () => {
    const f = await form();
    const picker = await pick(f, '100');
    expect(picker.vm.select_type).toBe(100);
    expect(back).toHaveBeenCalledTimes(1);
    for (const layout of [0, 1, 2])
      expect(values(layout, 'want').slice(1, 3)).toEqual(['计算机软件', 'java开发工程师']);
    expect(f.vm.industry_now).toBe('');
  });

  it.each(['1', 'x', ''])(
    'a choice for job "%s" fills the current job, and the graduate subject with it',
    async (job) => {
      const f = await form();
      f.vm.industry_now = '数学';
      await pick(f, job);
      expect(values(0, 'now').slice(1, 3)).toEqual(['计算机软件', 'java开发工程师']);
      expect(values(2, 'edu')[1]).toBe('计算机软件');
    },
  );

  it('leaving the picker by the back action changes no field', async () => {
    const f = await form();
    await pick(f, '100', false);
    expect(f.vm.industry_want).toBe('');
  });

  it('the career stage picker sets the stage shown', async () => {
    const f = await form();
    document.querySelector<HTMLElement>('[data-test=pick-level]')!.click();
    const p = ui.pickers.at(-1)!;
    expect(p.kind === 'selector' && p.options.index).toBe(1);
    p.answer(3 as never);
    await vi.waitFor(() => expect(f.vm.level_index).toBe(3));
  });
});
