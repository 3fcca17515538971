/*
 * Checks the VAT arithmetic for prices that already contain the tax, the sharing of discounts over
 * lines, and the text of the invoice QR code. Amounts are whole halalas and rates are basis
 * points, so 1500 is 15 %. Two VAT figures run side by side: each line's is split out of its
 * gross, while the invoice's is worked out once from the summed net. The rounding field carries
 * the difference, which keeps the total equal to what the customer pays.
 */
import { describe, expect, it } from 'vitest';
import { halfUp, rateBpOf, shareDiscount, splitGross, vatOn, vatTotals } from '../src/common/vat.js';
import { discountOf } from '../src/booking/coupons.js';
import { readQr, qrText } from '../src/invoices/qr.js';

/**
 * A single line of quantity 1, so a discount falls wholly on it.
 */
const car = (cents: number) => [{ name: 'غسيل خارجي - صغير', quantity: 1, unitCents: cents }];
/**
 * A percentage is held times 100 in value_cents: 12.5 % is 1250, and on 7990 it gives 998.75,
 * rounded to 999.
 */
const percent = (p: number, price: number) => discountOf({ type: 'percentage', value_cents: p * 100 }, price);
const amount = (sar: number, price: number) => discountOf({ type: 'amount', value_cents: sar * 100 }, price);

describe('VAT on VAT-inclusive prices, in halalas', () => {
  it.each([
    // price, discount, rate → net, the line's VAT, the invoice's VAT, total
    ['no coupon', 10_000, 0, 1500, 8696, 1304, 1304, 10_000],
    ['10 % coupon', 10_000, percent(10, 10_000), 1500, 7826, 1174, 1174, 9000],
    ['15 SAR coupon on 115', 11_500, amount(15, 11_500), 1500, 8696, 1304, 1304, 10_000],
    ['coupon above the price', 1000, amount(15, 1000), 1500, 0, 0, 0, 0],
    ['12.5 % of 79.90 rounds the discount', 7990, percent(12.5, 7990), 1500, 6079, 912, 912, 6991],
    ['one halala', 1, 0, 1500, 1, 0, 0, 1],
    // No net n has n + round(n × 20 %) = 3 or 15: the line's VAT rounds half up, the invoice's is the net's.
    ['a half rounds up in the line: 0.03 at 20 %', 3, 0, 2000, 2, 1, 0, 3],
    ['and 0.15 at 20 % to 0.03, not to the even 0.02', 15, 0, 2000, 12, 3, 2, 15],
    ['a zero rate', 5000, 0, 0, 5000, 0, 0, 5000],
  ])('%s', (_name, price, discount, rate, net, lineVat, vat, total) => {
    // For the 10 % coupon, 9000 is left to pay; 9000 × 15 / 115 = 1173.9 gives 1174 of VAT and
    // 7826 net. For 3 halalas at 20 % the line's VAT is exactly 0.5 and becomes 1, while the
    // invoice's is 20 % of the net 2, or 0.4, and becomes 0.
    const t = vatTotals(car(price), discount, rate);
    expect({ net: t.netCents, lineVat: t.lines[0].vatCents, vat: t.vatCents, total: t.totalCents }).toEqual({
      net,
      lineVat,
      vat,
      total,
    });
    // In that 20 % case the rounding is 3 - 2 - 0 = 1.
    expect(t.roundingCents).toBe(total - net - vat);
    expect(t.discountCents).toBe(discount);
  });

  it('takes the invoice VAT from the taxable amount, rounded once, and carries what the lines leave as rounding', () => {
    const items = [
      { name: 'كنب', quantity: 3, unitCents: 2500 },
      { name: 'سجاد', quantity: 2, unitCents: 4000 },
      { name: 'مراتب', quantity: 1, unitCents: 1250 },
    ];
    // The line nets add up to 6522 + 6957 + 1087 = 14,566. With 2185 of VAT that makes 16,751, one
    // more than the 16,750 charged, so the rounding is -1.
    const t = vatTotals(items, 0, 1500);
    expect(t.lines.map((l) => [l.grossCents, l.vatCents, l.netCents])).toEqual([
      [7500, 978, 6522],
      [8000, 1043, 6957],
      [1250, 163, 1087],
    ]);
    // 145.66 × 15 % = 21.849: the invoice's VAT is 21.85, though its lines' VAT adds up to 21.84.
    expect([t.netCents, t.vatCents, t.taxInclusiveCents, t.roundingCents, t.totalCents]).toEqual([
      14_566, 2185, 16_751, -1, 16_750,
    ]);
    // Taxable 38.61: 5.79 of VAT, not the lines' 5.80; the customer still pays 44.41.
    const two = vatTotals(
      [
        { name: 'أ', quantity: 1, unitCents: 104 },
        { name: 'ب', quantity: 1, unitCents: 4337 },
      ],
      0,
      1500,
    );
    expect([two.netCents, two.vatCents, two.roundingCents, two.totalCents]).toEqual([3861, 579, 1, 4441]);
    // The lines round to 14 and 566, while 15 % of 3861 is 579.15 and rounds to 579. Here the
    // rounding is therefore +1.
    expect(two.lines.reduce((s, l) => s + l.vatCents, 0)).toBe(580);
  });

  // For a price of 4, a net of 3 carries 0.45 of VAT, rounded to 0, and a net of 4 carries 0.6,
  // rounded to 1. These make 3 and 5, so no net reaches 4 and the flag is false.
  it.each([
    // price → net, VAT, and whether VAT = round(net × 15 %) can hold with net + VAT = price
    [1, 1, 0, true],
    [4, 3, 1, false],
    [11, 10, 1, false],
    [19, 17, 2, false],
    [80, 70, 10, false],
    [115, 100, 15, true],
    [999, 869, 130, true],
    [10_000, 8696, 1304, true],
    [99_999, 86_956, 13_043, true],
    [100_000, 86_957, 13_043, false],
  ])('splits %i halalas into %i without VAT and %i VAT', (price, net, vat, exact) => {
    const s = splitGross(price, 1500);
    expect(s).toEqual({ netCents: net, vatCents: vat });
    expect(vatOn(s.netCents, 1500) === s.vatCents).toBe(exact);
  });

  it('keeps net + VAT = price for every price to 1000.00, with the VAT rule wherever any split allows it', () => {
    let inexact = 0;
    for (let price = 1; price <= 100_000; price++) {
      const { netCents, vatCents } = splitGross(price, 1500);
      expect(netCents + vatCents).toBe(price);
      const fits = (n: number) => n >= 0 && n + vatOn(n, 1500) === price;
      // A net that fits must lie within half a halala of price / 1.15, so looking two either side
      // is ample.
      const possible = [netCents - 2, netCents - 1, netCents, netCents + 1, netCents + 2].some(fits);
      if (vatOn(netCents, 1500) !== vatCents) {
        // A split may break the VAT rule only where no nearby net keeps it, and then by exactly
        // one halala.
        expect(possible).toBe(false);
        expect(Math.abs(vatOn(netCents, 1500) - vatCents)).toBe(1);
        inexact++;
      }
    }
    // Every 100 nets span 115 prices, so 15 in 115, about 0.1304, cannot be reached.
    expect(inexact / 100_000).toBeCloseTo(0.13, 2);
  });

  it('splits a discount over the lines by their amounts, exactly, the same way every time', () => {
    // The exact shares are 447.76, 477.61 and 74.63. Rounded down they leave 2 halalas, which go
    // to the largest fractions, .76 and .63.
    expect(shareDiscount([7500, 8000, 1250], 1000)).toEqual([448, 477, 75]);
    // With equal fractions the spare halala goes to the first line.
    expect(shareDiscount([100, 100, 100], 100)).toEqual([34, 33, 33]);
    // Lines worth nothing take no share, though the sum to divide by is zero.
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
    // Four decimals are the finest a basis point can hold, so 0.0625 passes and 0.123456 gives
    // null. So do 1 and 15, which keeps a percentage from being read as a fraction.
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
    // 25 / 10 tells the rule apart from rounding to even, which would give 2.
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
    // Tag 1, then 14 bytes: seven Arabic letters of two UTF-8 bytes each. Writing the string
    // length, 7, would cut the name short and shift every field after it.
    expect([raw[0], raw[1]]).toEqual([1, 14]);
    expect(name.length).toBe(7);
    const fields = readQr(text);
    // The null certificateSignature adds no field, so the tags end at 8.
    expect([...fields.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(fields.get(1)?.toString('utf8')).toBe(name);
    expect(fields.get(4)?.toString()).toBe('115.00');
    // The key is carried as raw bytes, not as text.
    expect(fields.get(8)).toEqual(Buffer.from([1, 2, 3]));
  });
});
