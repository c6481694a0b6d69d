import { defineComponent } from 'vue';
import type { HeadlineRow } from '@/components/list/pd-list';
import { replyRows, unlisted, type ListPage, type MeListHandle } from '@/components/me-list';

/**
 * The ad-headline feed of a tab page under its paged list, and the page's timers, cleared when it unloads.
 * The host runs the tab mixin (its `app_switch` picks the feed) and passes `onListInit` and `upCallback` to its list.
 */
export default defineComponent({
  data() {
    return {
      goodsList: [] as HeadlineRow[],
      mescroll: undefined as MeListHandle | undefined,
      /** Each feed page 1 starts a new one: a reply to an older one is dropped. */
      feedGeneration: 0,
      timers: new Set<ReturnType<typeof setTimeout>>(),
    };
  },
  onUnload() {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  },
  methods: {
    later(ms: number, run: () => void): void {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        run();
      }, ms);
      this.timers.add(timer);
    },
    onListInit(list: MeListHandle): void {
      this.mescroll = list;
    },
    async upCallback(page: ListPage): Promise<void> {
      if (page.num === 1) this.feedGeneration += 1;
      const generation = this.feedGeneration;
      const a = Number((this as { app_switch?: unknown }).app_switch) === 1 ? 1 : 5;
      const reply = await this.$xhr.ProductList<{ list?: unknown }>({ id: 0, ta: { pa: page.num, li: page.size }, a });
      if (generation !== this.feedGeneration) return;
      if (reply.c !== 0) {
        this.mescroll?.endErr();
        return;
      }
      const rows = replyRows<HeadlineRow>(reply.q?.list);
      if (page.num === 1) this.goodsList = [];
      this.goodsList.push(...unlisted(this.goodsList, rows));
      this.mescroll?.endSuccess(rows.length);
    },
  },
});
