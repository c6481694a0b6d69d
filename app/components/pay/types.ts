/** `PayType`: 1 Alipay, 2 WeChat Pay. */
export type PayTypeCode = 1 | 2;

/** A payment method the selector may offer. */
export interface PayMethod {
  value: PayTypeCode;
  label: string;
  /** A glyph of the icon font. */
  icon: string;
  color: string;
  /** The configuration key that offers it when "1". */
  switchKey: 'alipay' | 'wechatpay';
}
