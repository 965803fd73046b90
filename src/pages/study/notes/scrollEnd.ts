// "Scrolled to the end" of a scrolling element: reported once each time the end comes within reach, again
// after the user has scrolled away and back.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

export const END_DISTANCE = 40;

export function atEnd(el: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>, distance = END_DISTANCE) {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - distance;
}

export function useScrollEnd(el: Ref<HTMLElement | null>, onEnd: () => void, distance = END_DISTANCE): void {
  let armed = true;
  const onScroll = () => {
    const target = el.value;
    if (!target) return;
    if (!atEnd(target, distance)) {
      armed = true;
      return;
    }
    if (!armed) return;
    armed = false;
    onEnd();
  };
  onMounted(() => el.value?.addEventListener('scroll', onScroll, { passive: true }));
  onBeforeUnmount(() => el.value?.removeEventListener('scroll', onScroll));
}
