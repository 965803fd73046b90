// The reader's popups dim the page but leave its title bar free: a tap on another title-bar button closes the
// open popup and opens its own, as the buttons promise.
import { computed, inject, provide, ref, type ComputedRef, type InjectionKey, type Ref } from 'vue';

const KEY: InjectionKey<Ref<number>> = Symbol('readerMaskTop');

/** The page measures where its body starts (the title bar's lower edge) and hands it to its popups. */
export function provideMaskTop(): { top: Ref<number>; measure: (el: HTMLElement | null | undefined) => void } {
  const top = ref(0);
  provide(KEY, top);
  return {
    top,
    measure(el) {
      if (el) top.value = Math.max(0, Math.round(el.getBoundingClientRect().top));
    },
  };
}

/** The overlay style of a popup's mask: from the title bar down. */
export function useMaskStyle(): ComputedRef<Record<string, string> | undefined> {
  const top = inject(KEY, ref(0));
  return computed(() => (top.value > 0 ? { top: `${top.value}px`, height: `calc(100% - ${top.value}px)` } : undefined));
}
