/*
 * Builds the ordered list of panel tabs, pairing each tab's label with a component that can be
 * rendered without props. Sections listed directly get nothing passed here. The others are wrapped
 * in a small component whose render function reads its slice of the shared phone `state` and hands
 * it down as props. Because that read happens at each render and not when the module loads, a
 * slice that is replaced later is picked up by the next render.
 */
import { defineComponent, h, type Component } from 'vue';
import { state } from '../phone';
import AccountsSection from './AccountsSection.vue';
import AlbumSection from './AlbumSection.vue';
import ClipboardSection from './ClipboardSection.vue';
import ContactsSection from './ContactsSection.vue';
import DeviceSection from './DeviceSection.vue';
import DialerSection from './DialerSection.vue';
import InstallSection from './InstallSection.vue';
import KeyboardSection from './KeyboardSection.vue';
import LaunchSection from './LaunchSection.vue';
import LocationSection from './LocationSection.vue';
import MessagesSection from './MessagesSection.vue';
import PaymentSection from './PaymentSection.vue';
import PermissionsSection from './PermissionsSection.vue';
import RecordsSection from './RecordsSection.vue';
import SharesSection from './SharesSection.vue';
import StorageSection from './StorageSection.vue';

/**
 * One tab of the panel. The position in `sections`, not a field here, decides where it stands.
 */
export interface PanelSection {
  /**
   * Differs in each entry of `sections`; a new entry should keep it distinct.
   */
  name: string;
  /** The tab's label. */
  title: string;
  /**
   * Must need no props. A section that does is wrapped, as `permissions` is, which draws both its
   * state and the profile's current platform from `state`.
   */
  component: Component;
}

/** The panel's tabs, in order; a new part of the phone (address book, album, payments ...) adds its entry. */
export const sections: readonly PanelSection[] = [
  { name: 'device', title: '设备', component: DeviceSection },
  { name: 'storage', title: '存储', component: StorageSection },
  { name: 'clipboard', title: '剪贴板', component: ClipboardSection },
  { name: 'keyboard', title: '键盘', component: KeyboardSection },
  { name: 'accounts', title: '账号登录', component: AccountsSection },
  { name: 'messages', title: '短信', component: MessagesSection },
  { name: 'payment', title: '支付', component: PaymentSection },
  { name: 'launch', title: '启动', component: LaunchSection },
  { name: 'album', title: '相册', component: defineComponent(() => () => h(AlbumSection, { album: state.album, media: state.media })) },
  {
    name: 'permissions',
    title: '权限',
    component: defineComponent(
      () => () => h(PermissionsSection, { permissions: state.permissions, platform: state.system.profile.platform }),
    ),
  },
  { name: 'contacts', title: '通讯录', component: defineComponent(() => () => h(ContactsSection, { contacts: state.contacts })) },
  { name: 'location', title: '定位', component: defineComponent(() => () => h(LocationSection, { location: state.location })) },
  { name: 'dialer', title: '电话', component: defineComponent(() => () => h(DialerSection, { dialer: state.dialer })) },
  { name: 'share', title: '分享', component: defineComponent(() => () => h(SharesSection, { share: state.share })) },
  { name: 'install', title: '安装', component: defineComponent(() => () => h(InstallSection, { device: state.device })) },
  { name: 'records', title: '记录', component: RecordsSection },
];
