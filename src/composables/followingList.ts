// A scrolling list that follows its current entry: it scrolls to the model's offset whenever that
// changes, and reports its layout whenever the layout around it changes it (the page that shows,
// the mode, the window, a line added above it, a block inside it above its entries), then
// follows again.
import { onMounted, onUnmounted, ref, watch } from 'vue';

export function useFollowingList(
  scrollTop: () => number,
  resized: (list: HTMLElement) => void,
  blocksAbove: () => readonly (Element | undefined)[] = () => [],
) {
  const list = ref<HTMLElement>();
  const follow = () => list.value?.scrollTo({ top: scrollTop(), behavior: 'smooth' });
  watch(scrollTop, follow);
  const observer = new ResizeObserver(() => {
    if (list.value) resized(list.value);
    follow();
  });
  onMounted(() => {
    for (const element of [list.value, ...blocksAbove()]) if (element) observer.observe(element);
  });
  onUnmounted(() => observer.disconnect());
  return list;
}
