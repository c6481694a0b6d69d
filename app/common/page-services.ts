import { reactive, type App } from 'vue';
import common, { qunConfig, shareInfo, type AdsList, type UserRecord } from './common';
import { mToast } from './core/feedback';
import { MAP_KEY } from './endpoints';
import util, { load } from './js/util';
import { modalPlugin } from './modal';
import utilhttp from './util';
import xhr from './xhr';

/** The app's state store; handed to the App, read by no page. */
export const store = reactive<Record<string, unknown>>({});

/** Shared between pages: the circle form keeps the circle categories here once loaded. */
export const global = reactive({ circleTypeList: [] as unknown[] });

/** Installs on every page and component the shared services and caches, in this order, then the modal. */
export function installPageServices(app: App): void {
  const props = app.config.globalProperties;
  props.$store = store;
  props.$mapKey = MAP_KEY;
  props.$qunConfig = qunConfig;
  props.$userDetail = {};
  props.$shareInfo = shareInfo;
  props.$adsList = {};
  props.$global = global;
  props.$xhr = xhr;
  props.$util = util;
  props.$mToast = mToast;
  props.$load = load;
  props.$navUrl = common.navUrl;
  props.$common = common;
  props.$utilhttp = utilhttp;
  app.use(modalPlugin);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof store;
    $mapKey: string;
    $qunConfig: typeof qunConfig;
    /** Each page assigns its own copy. */
    $userDetail: UserRecord;
    $shareInfo: typeof shareInfo;
    /** Each page assigns its own copy. */
    $adsList: AdsList;
    $global: typeof global;
    $xhr: typeof xhr;
    $util: typeof util;
    $mToast: typeof mToast;
    $load: typeof load;
    $navUrl: typeof common.navUrl;
    $common: typeof common;
    $utilhttp: typeof utilhttp;
  }
}
