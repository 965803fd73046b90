/*
 * Drives the slider captcha with DOM events against a fake captcha service whose answer is 120.
 * The component is attached to the document body and looked up there by `data-test`, so each test
 * ends by emptying the body. Fake timers let the tests step through the pauses after a check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useFakeCaptcha, type FakeCaptcha } from '@/kit/fake/captcha';
import SliderCaptcha from './SliderCaptcha.vue';

let captcha: FakeCaptcha;
beforeEach(() => {
  vi.useFakeTimers();
  captcha = useFakeCaptcha({ answer: 120 });
});
afterEach(() => {
  vi.useRealTimers();
  captcha.restore();
  document.body.innerHTML = '';
});

const el = (sel: string) => document.querySelector(`[data-test=${sel}]`) as HTMLElement | null;

/**
 * A plain bubbling event given `clientX` and `pointerId` serves as the pointer event. The knob
 * must already be drawn, so `shown()` has to run first.
 */
function pointer(type: string, clientX: number) {
  const e = new Event(type, { bubbles: true }) as Event & { clientX: number; pointerId: number };
  Object.assign(e, { clientX, pointerId: 1 });
  el('captcha-knob')!.dispatchEvent(e);
}

async function slide(from: number, to: number) {
  pointer('pointerdown', from);
  pointer('pointermove', to);
  await flushPromises();
  pointer('pointerup', to);
  await flushPromises();
}

async function shown() {
  const w = mount(SliderCaptcha, { attachTo: document.body, props: { mode: 'pop' } });
  expect(el('captcha')).toBeNull();
  (w.vm as unknown as { show(): void }).show();
  await flushPromises();
  return w;
}

describe('slider captcha', () => {
  it('checks where the piece was let go and reports the verification text', async () => {
    const w = await shown();
    // The check receives the distance dragged, not the pointer position: 128 - 10 = 118, close
    // enough to 120 to pass.
    await slide(10, 128);
    expect(captcha.checks).toEqual([{ token: 'puzzle-1', x: 118 }]);
    expect(el('captcha-tip')!.textContent).toContain('验证成功');
    expect(w.emitted('success')).toBeUndefined();
    // The success text stays up first; the event and the closing come within the next 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(w.emitted('success')).toEqual([[{ captchaVerification: 'puzzle-1---pass' }]]);
    expect(el('captcha')).toBeNull();
  });

  it('keeps the piece on the picture and brings a new puzzle after a miss', async () => {
    const w = await shown();
    await slide(0, 5000);
    // A drag of 5000 is held at 260, which misses 120.
    expect(captcha.checks[0].x).toBe(260);
    expect(el('captcha-tip')!.textContent).toContain('验证失败');
    await vi.advanceTimersByTimeAsync(900);
    expect(captcha.puzzles).toHaveLength(2);
    await slide(0, 121);
    expect(captcha.checks.at(-1)).toEqual({ token: 'puzzle-2', x: 121 });
    await vi.advanceTimersByTimeAsync(500);
    expect(w.emitted('success')).toHaveLength(1);
  });

  it('closes without a result', async () => {
    const w = await shown();
    el('captcha-close')!.click();
    await flushPromises();
    expect(el('captcha')).toBeNull();
    expect(w.emitted('success')).toBeUndefined();
    expect(captcha.checks).toHaveLength(0);
  });
});
