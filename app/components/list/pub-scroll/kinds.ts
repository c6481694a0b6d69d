// The lists of found and of a member's published items, by kind: what each asks for and which row list
// draws its rows. Each row list marks a search's keyword in its own searched fields: a card's name and
// description, a headline's title, a post's text, a group trade's group name.
import type { Component } from 'vue';
import AcList from '../ac-list';
import BcList from '../bc-list';
import CrList from '../cr-list';
import GtList from '../gt-list';
import PdList from '../pd-list';

export type PubKind = 'bcPerson' | 'bcGroup' | 'product' | 'circle' | 'trade' | 'article';

export interface PubRequest {
  name: string;
  path: string;
}

export interface PubKindEntry {
  /** The keyword search; news articles have none. */
  search?: PubRequest;
  /** A member's listed items, newest first. */
  member: PubRequest;
  rows: Component;
  /** What the row list takes beside `list` and `keyword`. */
  props: Readonly<Record<string, unknown>>;
}

const request = (area: string, name: string): PubRequest => Object.freeze({ name, path: `/api/${area}/${name}` });

export const PUB_KINDS: Readonly<Record<PubKind, PubKindEntry>> = Object.freeze({
  bcPerson: { search: request('bc', 'IndexSearchBcPerson'), member: request('bc', 'SearchBcPersonByUid'), rows: BcList, props: { currentTab: 1 } },
  bcGroup: { search: request('bc', 'IndexSearchBcGroup'), member: request('bc', 'SearchBcGroupByUid'), rows: BcList, props: { currentTab: 0 } },
  product: { search: request('product', 'ProductSearch'), member: request('product', 'ProductSearchByUid'), rows: PdList, props: { app_switch: 1 } },
  circle: { search: request('circle', 'CircleSearch'), member: request('circle', 'CircleSearchByUid'), rows: CrList, props: {} },
  trade: { search: request('trade', 'GroupTradeSearch'), member: request('trade', 'GroupTradeSearchByUid'), rows: GtList, props: {} },
  article: { member: request('article', 'ArticleSearchByUid'), rows: AcList, props: {} },
});
