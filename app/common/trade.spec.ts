/*
 * Runs the edit record mapping over one filled record and compares the whole form, so a dropped or
 * misnamed field fails here.
 */
import { expect, it } from 'vitest';
import { formOfEditRecord, type TradeEditRecord } from './trade';

it('fills the form from an edit record under the publish names, the stored pictures as history', () => {
  // The qrcode id is 0, so its picture must become {}; ids 11 and 13 pass the id > 0 test and keep
  // their paths.
  const record: TradeEditRecord = {
    id: 9, groupName: '群名', bcPersonId: 4, number: 120, price: '88.50', regionName: '广州市', regionId: 440100, provinceId: 440000, tradeId: 3,
    tradeName: '宝妈', tags: '活跃群', description: '描述', type: 2, state: 2, headImg: 11, headImgPath: '/h.png', qrcode: 0, qrcodePath: '', cutImgId: 13, cutImgPath: '/c.png',
  };
  expect(formOfEditRecord(record)).toEqual({
    id: 9, name: '群名', bcPersonId: 4, number: '120', balance: '88.50', regionId: 440100, provinceId: 440000, tags: '活跃群', tradeId: 3, describes: '描述',
    headImg: { id: 11, path: '/h.png', isHistory: 1 }, qrCodeImg: {}, cutImg: { id: 13, path: '/c.png', isHistory: 1 }, type: 2,
  });
});
