/*
 * Pins the user space's pack lookup and text builders to literal expected values, so a changed
 * type code, pack or wording fails here. Some rows pass numeric strings because the coin record
 * and gender functions convert their input with Number before choosing a text. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { COIN_PACKS, coinEntry, genderText, packByProductId, rechargeText } from './userspace';

describe('coin packs', () => {
  it('are the six packs in order, each product id the prefix and its coin count', () => {
    // The ids are spelled out instead of built from PRODUCT_PREFIX, so changing the prefix or a
    // coin count fails this test.
    expect(COIN_PACKS.map((p) => [p.price, p.feedou, p.productId])).toEqual([
      [6, 600, 'com.quenlo.app.mentorix.feedou600'],
      [18, 1800, 'com.quenlo.app.mentorix.feedou1800'],
      [30, 3000, 'com.quenlo.app.mentorix.feedou3000'],
      [50, 5050, 'com.quenlo.app.mentorix.feedou5050'],
      [108, 10900, 'com.quenlo.app.mentorix.feedou10900'],
      [618, 62800, 'com.quenlo.app.mentorix.feedou62800'],
    ]);
  });

  it.each([
    ['com.quenlo.app.mentorix.feedou10900', 108],
    ['com.quenlo.app.mentorix.feedou601', null],
    ['', null],
    [undefined, null],
  ])('%s is the pack of %s yuan', (id, price) => {
    expect(packByProductId(id)?.price ?? null).toBe(price);
  });
});

describe('record texts', () => {
  it.each([
    [51, { amount: '-30学分豆', kind: '购买了文档', title: '“ Git 入门 ”' }],
    [52, { amount: '30学分豆', kind: '打赏了文档', title: '“ Git 入门 ”' }],
    ['52', { amount: '30学分豆', kind: '打赏了文档', title: '“ Git 入门 ”' }],
    [50, null],
  ])('a spending record of type %s shows %o', (type, shown) => {
    expect(coinEntry({ type: type as number, amount: 30, title: 'Git 入门' })).toEqual(shown);
  });

  // Only type 3 selects the iOS wording; other types, 0 included, fall through to the Android one.
  it.each([
    [3, '通过iOS设备支付人民币18元购买了 1800学分币'],
    [1, '通过安卓设备支付人民币18元购买了 1800学分币'],
    [0, '通过安卓设备支付人民币18元购买了 1800学分币'],
  ])('a recharge record of type %s reads "%s"', (type, text) => {
    expect(rechargeText({ type, amount: 18, feedou: 1800 })).toBe(text);
  });
});

describe('gender text', () => {
  // Number(null) and Number('') are both 0, which would read as 男, so these rows hold the function
  // to testing for empty values before it converts.
  it.each([
    [0, '男'],
    ['1', '女'],
    [2, '保密'],
    ['2', '保密'],
    [3, '性别未知'],
    [-1, '性别未知'],
    ['x', '性别未知'],
    [undefined, '性别未知'],
    [null, '性别未知'],
    ['', '性别未知'],
  ])('%s reads as %s, the way the profile editor wrote it', (g, text) => {
    expect(genderText(g)).toBe(text);
  });
});
