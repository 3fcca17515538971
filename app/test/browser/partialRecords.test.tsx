import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { registry } from '../../src/core/state/registry';
import { SharedDataCubit } from '../../src/core/session/SharedDataCubit';
import { User } from '../../src/core/models/User';
import { ManageProfile } from '../../src/presentation/profile/ManageProfile';
import { ActiveItemWidget } from '../../src/presentation/provider/ActiveItemWidget';
import { BookingItemWidget } from '../../src/presentation/provider/BookingItemWidget';
import { DatumList } from '../../src/presentation/provider/model/DatumList';
import { DatumMyRequest } from '../../src/presentation/provider/model/DatumMyRequest';
import { ABSENT } from '../../src/presentation/provider/texts';
import { mountApp, unmountApp } from './harness';
import { applyLanguage } from '../../src/core/i18n/i18n';

beforeEach(() => {
  registry.reset();
  registry.register(SharedDataCubit, () => new SharedDataCubit());
});
afterEach(unmountApp);

const text = () => document.body.textContent ?? '';

describe('the account overview of an account known only in part', () => {
  it.each([
    ['no account in memory', null, '5000000000', 'غير محدد'],
    ['an account without e-mail or phone', new User({ name: 'x' }), '5000000000', 'غير محدد'],
    [
      'a phone sent as a number, an e-mail without "@"',
      new User({ phoneNumber: 966500000001, email: 'sara' }),
      '966500000001',
      's**a',
    ],
  ])('%s', async (_n, user, phone, email) => {
    registry.get(SharedDataCubit).currentUser = user;
    mountApp(() => <ManageProfile />);
    await expect.element(page.getByRole('button', { name: 'رقم الجوال' })).toHaveTextContent(phone);
    await expect.element(page.getByRole('button', { name: 'البريد الالكتروني' })).toHaveTextContent(email);
    await expect.element(page.getByRole('button', { name: 'كلمة المرور' })).toHaveTextContent('*********');
    expect(text()).not.toMatch(/null|undefined/);
  });
});

describe('provider cards with absent fields', () => {
  // The workspace of a provider who chose no language: English.
  beforeAll(() => applyLanguage('en'));
  afterAll(() => applyLanguage('ar'));

  it('a nearby card reads neutral text and offers no accept without an id', async () => {
    mountApp(() => (
      <div className="ion-page">
        <ActiveItemWidget
          item={new DatumList({})}
          latitude="1"
          longitude="2"
          onAccepted={() => undefined}
          onTaken={() => undefined}
        />
      </div>
    ));
    await expect.element(page.getByText(`#${ABSENT}`)).toBeVisible();
    await expect.element(page.getByText(`${ABSENT} - ${ABSENT}`)).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Accept' })).toBeDisabled();
    expect(text()).not.toMatch(/null|undefined/i);
  });

  it.each<[string | null, string[]]>([
    ['accepted', ['Start', 'Call', 'Location']],
    ['started', ['Finish', 'Call', 'Location']],
    ['completed', []],
    [null, []],
  ])('a booking in status %j offers %j', async (status, buttons) => {
    mountApp(() => (
      <div className="ion-page">
        <BookingItemWidget
          item={
            new DatumMyRequest({
              id: '7',
              status,
              servicePrice: '120',
              address: 'حي العليا',
              reservationDate: '2026-12-22',
              reservationTime: '3:00 م',
            })
          }
          onChanged={() => undefined}
        />
      </div>
    ));
    await expect.element(page.getByText('SAR 120.00')).toBeVisible();
    await expect.element(page.getByText('Appointment: Tuesday 22 December, 3:00 م')).toBeVisible();
    await expect.element(page.getByText('حي العليا')).toBeVisible();
    for (const name of ['Start', 'Finish', 'Call', 'Location']) {
      const button = page.getByRole('button', { name, exact: true });
      if (buttons.includes(name)) await expect.element(button).toBeVisible();
      else expect(button.elements()).toHaveLength(0);
    }
    expect(text()).not.toMatch(/null|undefined/i);
  });
});
