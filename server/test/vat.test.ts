import { describe, expect, it } from 'vitest';
import { halfUp, rateBpOf, shareDiscount, vatTotals } from '../src/common/vat.js';
import { discountOf } from '../src/booking/coupons.js';
import { readQr, qrText } from '../src/invoices/qr.js';

const car = (cents: number) => [{ name: 'غسيل خارجي - صغير', quantity: 1, unitCents: cents }];
const percent = (p: number, price: number) => discountOf({ type: 'percentage', value_cents: p * 100 }, price);
const amount = (sar: number, price: number) => discountOf({ type: 'amount', value_cents: sar * 100 }, price);

describe('VAT on VAT-inclusive prices, in halalas', () => {
  it.each([
    // price, discount, rate → net, VAT, total
    ['no coupon', 10_000, 0, 1500, 8696, 1304, 10_000],
    ['10 % coupon', 10_000, percent(10, 10_000), 1500, 7826, 1174, 9000],
    ['15 SAR coupon on 115', 11_500, amount(15, 11_500), 1500, 8696, 1304, 10_000],
    ['coupon above the price', 1000, amount(15, 1000), 1500, 0, 0, 0],
    ['12.5 % of 79.90 rounds the discount', 7990, percent(12.5, 7990), 1500, 6079, 912, 6991],
    ['one halala', 1, 0, 1500, 1, 0, 1],
    ['a half rounds up: 0.03 at 20 %', 3, 0, 2000, 2, 1, 3],
    ['and 0.15 at 20 % to 0.03, not to the even 0.02', 15, 0, 2000, 12, 3, 15],
    ['a zero rate', 5000, 0, 0, 5000, 0, 5000],
  ])('%s', (_name, price, discount, rate, net, vat, total) => {
    const t = vatTotals(car(price), discount, rate);
    expect({ net: t.netCents, vat: t.vatCents, total: t.totalCents }).toEqual({ net, vat, total });
    expect(t.discountCents).toBe(discount);
  });

  it('rounds each furniture line and sums them: the invoice VAT is the sum of its lines, not the VAT of the sum', () => {
    const items = [
      { name: 'كنب', quantity: 3, unitCents: 2500 },
      { name: 'سجاد', quantity: 2, unitCents: 4000 },
      { name: 'مراتب', quantity: 1, unitCents: 1250 },
    ];
    const t = vatTotals(items, 0, 1500);
    expect(t.lines.map((l) => [l.grossCents, l.vatCents, l.netCents])).toEqual([
      [7500, 978, 6522],
      [8000, 1043, 6957],
      [1250, 163, 1087],
    ]);
    expect(t.vatCents).toBe(2184);
    expect(Math.round((16_750 * 15) / 115)).toBe(2185);
    expect(t.totalCents).toBe(16_750);
  });

  it('splits a discount over the lines by their amounts, exactly, the same way every time', () => {
    expect(shareDiscount([7500, 8000, 1250], 1000)).toEqual([448, 477, 75]);
    expect(shareDiscount([100, 100, 100], 100)).toEqual([34, 33, 33]);
    expect(shareDiscount([0, 0], 50)).toEqual([0, 0]);
    const t = vatTotals(
      [
        { name: 'كنب', quantity: 3, unitCents: 2500 },
        { name: 'سجاد', quantity: 2, unitCents: 4000 },
      ],
      1001,
      1500,
    );
    expect(t.lines.reduce((s, l) => s + l.discountCents, 0)).toBe(1001);
    for (const l of t.lines) expect(l.netCents + l.vatCents).toBe(l.totalCents);
    expect(t.totalCents).toBe(15_500 - 1001);
  });

  it('reads the rate setting as a fraction and rounds halves up', () => {
    expect(['0.15', '0', '0.05', '0.0625', '1', '15', '0.123456', 'abc', '-0.1'].map(rateBpOf)).toEqual([
      1500,
      0,
      500,
      625,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([halfUp(5, 10), halfUp(14, 10), halfUp(15, 10), halfUp(25, 10), halfUp(0, 7)]).toEqual([
      1, 1, 2, 3, 0,
    ]);
  });
});

describe('QR code text', () => {
  it('is base64 of tag, byte length and value: an Arabic name counts its UTF-8 bytes', () => {
    const name = 'فالمورا';
    const text = qrText({
      sellerName: name,
      vatNumber: '300000000000003',
      timestamp: '2026-12-21T10:15:00',
      total: '115.00',
      vat: '15.00',
      hash: 'aGFzaA==',
      signature: 'c2ln',
      publicKey: Buffer.from([1, 2, 3]),
      certificateSignature: null,
    });
    const raw = Buffer.from(text, 'base64');
    expect([raw[0], raw[1]]).toEqual([1, 14]);
    expect(name.length).toBe(7);
    const fields = readQr(text);
    expect([...fields.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(fields.get(1)?.toString('utf8')).toBe(name);
    expect(fields.get(4)?.toString()).toBe('115.00');
    expect(fields.get(8)).toEqual(Buffer.from([1, 2, 3]));
  });
});
