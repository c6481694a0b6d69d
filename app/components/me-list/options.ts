// The app's texts and distances for every paged list.
export const listOptions = Object.freeze({
  down: Object.freeze({
    pullingText: '下拉刷新',
    loosingText: '释放更新',
    loadingText: '加载中 ...',
    /** Pull beyond this many px to refresh. */
    pullDistance: 80,
    /** Time in ms the header takes to settle back after a pull. */
    supply: 200,
  }),
  up: Object.freeze({
    loadingText: '加载中 ...',
    endText: '-- 终于让你发现了我的底线 --',
    /** The next page loads this many px before the bottom. */
    offset: 80,
    /** The back-to-top button shows past this many px scrolled. */
    backTopOffset: 1000,
    emptyText: '~ 暂无相关数据 ~',
    /** The page size of every list that sets none. */
    pageSize: 10,
  }),
});
