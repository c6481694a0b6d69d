/*
 * Gives a page its token, switches, network flag and badge through its load and show hooks.
 * `onLoad` notes the route, may wait for the configuration and then copies the global switches
 * into the page. `onShow` can run during that wait, so both hooks check for a token before they
 * open a session, each for its own list of routes.
 */
import { defineComponent } from 'vue';
import { getApp, getCurrentPages, kit } from '@kit';
import { heldToken } from '../xhr';

const SESSION_ON_LOAD = ['pages/home/home', 'pages/user/user'];
const SESSION_ON_SHOW = ['pages/contact/contact', 'pages/user/user', 'pages/obtain/obtain'];
const USER_TAB = 'pages/user/user';

/** Common behaviour of the five tab pages: fresh configuration, a session, the network flag and the badge. */
export default defineComponent({
  data() {
    return {
      app_switch: 2,
      channel: 'ALL',
      filter_switch: 0,
      http: 1,
      s: heldToken(),
      pagename: '',
    };
  },
  async onLoad() {
    const globalData = getApp().globalData;
    kit.device.setFullScreen(false);
    const pages = getCurrentPages();
    this.pagename = pages[pages.length - 1]?.route ?? '';
    if (globalData.app_switch === 2) await this.$common.getIndexConfig(this, 1);
    // Checked after the wait above, because `onShow` may have filled `s` meanwhile.
    if (SESSION_ON_LOAD.includes(this.pagename) && !this.s) {
      await this.$xhr.session(this.pagename);
      this.s = globalData.token as string;
    }
    this.app_switch = globalData.app_switch as number;
    this.filter_switch = globalData.filter_switch as number;
    this.channel = globalData.channel as string;
  },
  async onShow() {
    // Not awaited, so a slow network query holds up neither the session nor the badge.
    void this.httpType();
    const route = this.pagename || getCurrentPages().at(-1)?.route || '';
    if (SESSION_ON_SHOW.includes(route) && !heldToken()) {
      await this.$xhr.session(route);
    }
    // The token kept in storage counts too: after a relaunch the global data holds none yet.
    this.s = heldToken();
    if (route === USER_TAB) await this.$common.letter(this, kit.bars);
    else this.$util.mapNum();
  },
  methods: {
    async httpType(): Promise<void> {
      this.http = await this.$util.httpType();
    },
    clickRefresh(): void {
      // The tap acts on the last known state; the query below only updates the flag for later.
      const online = this.http === 1;
      void this.httpType();
      if (online) kit.nav.startPullDownRefresh();
    },
  },
});
