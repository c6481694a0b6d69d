/** The page a list asks for: `num` counts from 1; 0 before the first load. */
export interface ListPage {
  num: number;
  size: number;
}

/** What a host calls on its list (also handed over with the event `init`). */
export interface MeListHandle {
  readonly page: ListPage;
  /** Scrolls to the top and loads page 1 again. */
  resetUpScroll(): void;
  /** Ends the current load with the page's row count; by default a page shorter than the size is the last. */
  endSuccess(count: number, hasNext?: boolean): void;
  /** Ends the current load as failed; the same page is asked again later. */
  endErr(): void;
}
