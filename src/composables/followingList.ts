// A scrolling list that follows its current entry: it scrolls to the model's offset whenever that
// changes, and reports its height whenever the layout around it changes it (the page that shows,
// the mode, the window, a line added above it), then follows again at the new height.
import { onMounted, onUnmounted, ref, watch } from 'vue';

export function useFollowingList(scrollTop: () => number, resized: (height: number) => void) {
  const list = ref<HTMLElement>();
  const follow = () => list.value?.scrollTo({ top: scrollTop(), behavior: 'smooth' });
  watch(scrollTop, follow);
  const observer = new ResizeObserver(() => {
    resized(list.value?.clientHeight ?? 0);
    follow();
  });
  onMounted(() => {
    if (list.value) observer.observe(list.value);
  });
  onUnmounted(() => observer.disconnect());
  return list;
}
