// The screen building blocks on one page, for the browser tests.
import { createApp, h, reactive } from 'vue';
import FormList from '../../src/components/FormList.vue';
import FormListItem from '../../src/components/FormListItem.vue';
import GroupBox from '../../src/components/GroupBox.vue';
import TagLabel from '../../src/components/TagLabel.vue';

interface Clicks {
  outer: number;
  item: number;
  tag: number;
}
/**
 * Counts clicks for the tests. The render function touches it only inside handlers, so a rising
 * count does not draw the page again.
 */
const clicks: Clicks = reactive({ outer: 0, item: 0, tag: 0 });
declare global {
  interface Window {
    clicks: Clicks;
  }
}
// The same object, not a copy, goes on window, so a test reads the current counts after a click.
window.clicks = clicks;

/**
 * Goes with the 360px wide wrapper and the second row's short content: one row overflows its
 * column and the other fits.
 */
const LONG = 'A very long content text that cannot fit into the content column of one row';

createApp({
  render: () =>
    h('div', { style: 'width: 360px' }, [
      h(GroupBox, { id: 'untitled' }, () => 'no title'),
      h(
        GroupBox,
        { id: 'titled', title: 'Heading', hasFooter: true, top: 24 },
        {
          // The outer div counts the clicks that bubble up to it from the rows and the tag. A
          // click that raises item but not outer was stopped on its way.
          default: () =>
            h('div', { id: 'outer', onClick: () => clicks.outer++ }, [
              h(FormList, () => [
                h(FormListItem, {
                  id: 'item',
                  title: 'Title',
                  content: LONG,
                  onClick: () => clicks.item++,
                }),
                h(FormListItem, {
                  id: 'second',
                  title: 'Second',
                  content: 'short',
                  isBorder: true,
                }),
              ]),
              h(TagLabel, { id: 'tag', title: 'Tag', onClick: () => clicks.tag++ }),
            ]),
          footer: () => 'footer',
        },
      ),
      ...(['sm', 'base', 'lg', 'flg'] as const).map((size) =>
        h(TagLabel, { id: `size-${size}`, title: size, size }),
      ),
      h(TagLabel, { id: 'proper', title: 'a', mode: 'round', type: 'primary' }),
      h(TagLabel, { id: 'swapped', title: 'b', mode: 'primary', type: 'round' }),
      h(TagLabel, { id: 'plain', title: 'c', type: 'error', isPlain: true }),
    ]),
}).mount('#app');
