import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { useFakeImagePicker, type FakeImagePicker } from '@/kit/fake/imagePicker';
import { useFakeCanvasExport, type FakeCanvasExport } from '@/kit/fake/canvas';
import { setDeviceOverrides } from '@/kit/device';
import { back, relaunch } from '@/kit/navigator';
import { off, on } from '@/kit/events';
import Crop from './crop.vue';
import { mountPage } from '@/pages/login/pageHarness';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  back: vi.fn(async () => undefined),
  relaunch: vi.fn(async () => ({})),
}));

let ui: FakeUi;
let pics: FakeImagePicker;
let canvas: FakeCanvasExport;
let results: unknown[];
const listener = (d: unknown) => results.push(d);
beforeEach(() => {
  setDeviceOverrides({ windowWidth: 390 });
  ui = useFakeUi();
  pics = useFakeImagePicker();
  canvas = useFakeCanvasExport();
  pics.addFile('blob:photo', { width: 1560, height: 780 });
  results = [];
  on('voice-page', listener);
  vi.mocked(back).mockClear();
  vi.mocked(relaunch).mockClear();
});
afterEach(() => {
  off('voice-page', listener);
  ui.restore();
  pics.restore();
  canvas.restore();
});

async function cropPage(loggedIn = true, imageSrc = 'blob:photo') {
  return mountPage(Crop, {
    query: { imageSrc },
    before: (s) => loggedIn && s.loginStatus({ userId: 1, token: 'tok-11111111' }),
  });
}

describe('crop page', () => {
  it('centres a finger-wide grab band on each side of the box', async () => {
    const { wrapper } = await cropPage();
    const band = `${(41 * 390) / 750}px`;
    const half = `${(-41 * 390) / 750 / 2}px`;
    const style = (side: string) => wrapper.find(`[data-test=edge-${side}]`).attributes('style');
    expect(style('left')).toBe(`width: ${band}; left: ${half};`);
    expect(style('right')).toBe(`width: ${band}; right: ${half};`);
    expect(style('top')).toBe(`height: ${band}; top: ${half};`);
    expect(style('bottom')).toBe(`height: ${band}; bottom: ${half};`);
  });

  it('hands back the picture as picked and goes back', async () => {
    const { wrapper } = await cropPage();
    await wrapper.find('[data-test=use-original]').trigger('click');
    expect(results).toEqual([{ tempFilePath: 'blob:photo' }]);
    expect(back).toHaveBeenCalledWith(1);
  });

  it("exports the cut region at the picture's own resolution and hands it back", async () => {
    const { wrapper } = await cropPage();
    expect(ui.loading).toBeNull();
    await wrapper.find('[data-test=use-crop]').trigger('click');
    await flushPromises();
    // 1560 × 780 shown as 390 × 195 with 50 px insets
    expect(canvas.exports.at(-1)).toMatchObject({
      src: 'blob:photo',
      drawWidth: 390,
      drawHeight: 195,
      x: 50,
      y: 50,
      width: 290,
      height: 95,
      destWidth: 1160,
      destHeight: 380,
      quality: 0.9,
    });
    expect(results).toEqual([{ tempFilePath: 'blob:exported-1' }]);
    expect(back).toHaveBeenCalledWith(1);
  });

  it('previews the cut without handing anything back', async () => {
    const { wrapper } = await cropPage();
    await wrapper.find('[data-test=preview]').trigger('click');
    await flushPromises();
    expect(pics.previews.at(-1)).toEqual({ urls: ['blob:exported-1'], current: undefined });
    expect(results).toHaveLength(0);
  });

  it('" 取消" goes back without a result; a re-pick lays the new picture out afresh', async () => {
    pics.addFile('blob:tall', { width: 300, height: 600 });
    const { ctx, wrapper } = await cropPage();
    pics.nextPick(['blob:tall']);
    ctx.buttonTap({ index: 0 });
    await flushPromises();
    const vm = wrapper.vm as unknown as Record<string, number>;
    expect([vm.cropperW, vm.cropperH, vm.cutL, vm.cutT]).toEqual([195, 390, 0, 145]);
    ctx.buttonTap({ index: 1 });
    expect(back).toHaveBeenCalledWith(1);
    expect(results).toHaveLength(0);
  });

  it('closes its indicator with a notice when the picture or the export fails', async () => {
    pics.failReads = true;
    const { wrapper } = await cropPage();
    expect(ui.loading).toBeNull();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '图片读取失败' });
    pics.failReads = false;
    canvas.fail = true;
    await wrapper.find('[data-test=use-crop]').trigger('click');
    await flushPromises();
    expect(ui.loading).toBeNull();
    expect(results).toHaveLength(0);
  });

  it('logged out: asks, and restarts the app on the password login', async () => {
    await cropPage(false);
    expect(ui.modals.at(-1)).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续' });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login');
  });
});
