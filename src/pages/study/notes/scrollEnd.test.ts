/*
 * Checks the end test on plain size objects, then the once-per-arrival reporting on a mounted
 * component whose scroll events are dispatched by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { atEnd, useScrollEnd } from './scrollEnd';

describe('scroll end', () => {
  // With the default distance of 40 the limit is 1000 - 40 = 960: 459 + 500 falls one short, 460 +
  // 500 meets it. Content shorter than its view counts as at the end.
  it.each([
    [{ scrollTop: 0, clientHeight: 500, scrollHeight: 1000 }, false],
    [{ scrollTop: 459, clientHeight: 500, scrollHeight: 1000 }, false],
    [{ scrollTop: 460, clientHeight: 500, scrollHeight: 1000 }, true],
    [{ scrollTop: 0, clientHeight: 500, scrollHeight: 300 }, true],
  ])('%o at the end: %s', (el, end) => expect(atEnd(el)).toBe(end));

  it('reports the end once per arrival, again after scrolling away and back', async () => {
    const onEnd = vi.fn();
    const Comp = defineComponent({
      setup() {
        const el = ref<HTMLElement | null>(null);
        useScrollEnd(el, onEnd);
        return () => h('div', { ref: el });
      },
    });
    const wrapper = mount(Comp);
    const el = wrapper.element as HTMLElement;
    Object.defineProperty(el, 'clientHeight', { value: 500 });
    Object.defineProperty(el, 'scrollHeight', { value: 1000 });
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    scrollTo(480);
    // Still within reach, so no second report; only the move to 100 arms it again.
    scrollTo(490);
    expect(onEnd).toHaveBeenCalledTimes(1);
    scrollTo(100);
    scrollTo(500);
    expect(onEnd).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });
});
