import { defineComponent } from 'vue';
import { getApp, kit } from '@kit';
import { loadProviders, type ProviderEntry } from '@/common/credentials';

/**
 * What the registration and reset pages share beside their code form: the agreement row, the copies of the
 * global switches and the chat-account block with the phone's providers. Each page loads them at its own
 * step of its opening.
 */
export default defineComponent({
  data() {
    return {
      agree: false,
      shakeStatus: false,
      hasProvider: false,
      providerList: [] as ProviderEntry[],
      app_switch: 2,
      filter_switch: 1,
      channel: 'ALL',
    };
  },
  computed: {
    /** The block hides in the iOS build while the review mode (2) is on. */
    showChatLogin(): boolean {
      return this.hasProvider && !(this.app_switch === 2 && this.channel === 'IOS');
    },
  },
  methods: {
    open(url: string): void {
      void kit.nav.open(url);
    },
    copySwitches(): void {
      const gd = getApp().globalData;
      this.app_switch = Number(gd.app_switch);
      this.filter_switch = Number(gd.filter_switch);
      this.channel = String(gd.channel);
    },
    async loadChatLogin(): Promise<void> {
      const providers = await loadProviders();
      if (providers) {
        this.hasProvider = providers.hasProvider;
        this.providerList = providers.providerList;
      }
    },
  },
});
