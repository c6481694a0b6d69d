export { default as PopupShare } from './popup-share.vue';
export { default as PopupTransferImg } from './popup-transfer-img.vue';
export { default as shareService, shareContentTable, officialQrTable } from './share';
export type { GuideHost, ShareItem, ShareTarget, ShareTargetTable } from './share';
