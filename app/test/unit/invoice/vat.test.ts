import { describe, expect, it } from 'vitest';
import { vatInside } from '../../../src/core/utils/vat';
import { VatRateCubit } from '../../../src/presentation/widget/vat/VatRateCubit';
import { useScriptedServer } from '../support/scriptedServer';

const server = useScriptedServer();

describe('the VAT inside a total', () => {
  it.each([
    ['100.00', '0.15', '13.04'],
    ['20', '0.15', '2.61'],
    ['90.0', '0.15', '11.74'],
    ['0', '0.15', '0.00'],
    // A half rounds up, as on the server's invoices.
    ['0.15', '0.2', '0.03'],
    ['abc', '0.15', null],
    ['100', '15', null],
  ])('%s at %s is %s', (total, rate, vat) => {
    expect(vatInside(total, rate)).toBe(vat);
  });

  it('takes the rate from the server once, and a reply without it as an error', async () => {
    server.answer('vat', { status: 200, json: { rate: '0.15', percent: '15' } });
    const cubit = new VatRateCubit();
    await cubit.load();
    expect(cubit.state).toEqual({ kind: 'VatRateLoaded', vat: { rate: '0.15', percent: '15' } });
    server.answer('vat', { status: 200, json: { rate: 0.15 } });
    const broken = new VatRateCubit();
    await broken.load();
    expect(broken.state.kind).toBe('VatRateError');
  });
});
