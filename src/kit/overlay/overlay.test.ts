/* eslint-disable vue/one-component-per-file -- small fixture components of the test */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, inject, nextTick, provide } from 'vue';
import { mount } from '@vue/test-utils';
import { getOverlayRoot, installOverlay, KOverlay, mountOverlay, OVERLAY_Z_INDEX } from './index';
import BottomSheet from '../ui/BottomSheet.vue';

const Label = defineComponent({
  props: { text: String },
  // The text after the slash names the provider that reached this component: "none" means neither
  // an app nor a parent supplied a value.
  setup(props) {
    const fromApp = inject<string>('fromApp', 'none');
    return () => h('p', { class: 'label' }, `${props.text}/${fromApp}`);
  },
});

// Empties the layer but keeps its root element, which getOverlayRoot finds again by id.
afterEach(() => getOverlayRoot().replaceChildren());

describe('overlay layer', () => {
  it('is one fixed layer above the app, catching no touch itself', () => {
    const root = getOverlayRoot();
    expect(getOverlayRoot()).toBe(root);
    expect(root.parentElement).toBe(document.body);
    expect(root.style.position).toBe('fixed');
    expect(Number(root.style.zIndex)).toBe(OVERLAY_Z_INDEX);
    expect(root.style.width).toBe('0px');
  });

  it('mountOverlay draws a view with the app context, updates its props and removes it on close', async () => {
    const app = createApp({ render: () => null });
    app.provide('fromApp', 'store');
    // Must precede mountOverlay, which reads the stored app context once, at mount. The context is
    // module state and outlasts this test.
    installOverlay(app);
    const view = mountOverlay(Label, { text: 'a' });
    // The first render is synchronous, so no tick is needed; update() writes to reactive props and
    // shows only after the next flush.
    expect(getOverlayRoot().textContent).toBe('a/store');
    view.update({ text: 'b' });
    await nextTick();
    expect(getOverlayRoot().textContent).toBe('b/store');
    view.close();
    // The second close returns early on the handle's open flag, so closing twice is harmless.
    view.close();
    expect(getOverlayRoot().children.length).toBe(0);
  });

  it('KOverlay moves its content into the layer while it stays in the page tree', async () => {
    const Page = defineComponent({
      setup() {
        provide('fromApp', 'page');
        return () => h('div', { class: 'page' }, [h(KOverlay, null, () => h(Label, { text: 'mask' }))]);
      },
    });
    const w = mount(Page, { attachTo: document.body });
    expect(w.find('.page').text()).toBe('');
    // "page" shows that injection follows the component tree, although the element itself now sits
    // outside .page.
    expect(getOverlayRoot().querySelector('.label')?.textContent).toBe('mask/page');
    w.unmount();
    expect(getOverlayRoot().querySelector('.label')).toBeNull();
  });
});

describe('BottomSheet', () => {
  it('shows its content in the layer and reports each open and close', async () => {
    // The update:show handler feeds the value back into the prop, as v-model would in a parent.
    const w = mount(BottomSheet, {
      props: { show: false, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) },
      slots: { default: () => h('div', { class: 'sheet-body' }, '目录') },
      attachTo: document.body,
    });
    await w.setProps({ show: true });
    expect(getOverlayRoot().querySelector('.sheet-body')?.textContent).toBe('目录');
    expect(w.emitted('open')).toHaveLength(1);
    (getOverlayRoot().querySelector('.van-overlay') as HTMLElement).click();
    await nextTick();
    // Opening by prop emits no update:show; the single false comes from the tap on the mask.
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('close')).toHaveLength(1);
    // This round closes by prop instead of by tap, and both totals still rise to 2, so open and
    // close are reported whichever side makes the change.
    await w.setProps({ show: true });
    await w.setProps({ show: false });
    expect(w.emitted('open')).toHaveLength(2);
    expect(w.emitted('close')).toHaveLength(2);
    w.unmount();
  });
});
