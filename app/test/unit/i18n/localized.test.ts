import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '../../../src/core/i18n/i18n';
import { localized } from '../../../src/core/i18n/localized';
import { ModelServices } from '../../../src/presentation/home/model/ModelServices';
import { ModelAvailableOffers } from '../../../src/presentation/home/model/ModelAvailableOffers';
import { ModelPolicy } from '../../../src/presentation/privacy/model/ModelPolicy';
import { Datum } from '../../../src/presentation/orders/model/Datum';
import { readQuote } from '../../../src/presentation/payment/model/ModelQuote';
import { ModelInvoice } from '../../../src/presentation/invoice/model/ModelInvoice';
import { User } from '../../../src/core/models/User';

afterEach(async () => {
  await applyLanguage('ar');
});

describe('localized: a catalog text in the language on screen', () => {
  it.each([
    // arabic, english, on an Arabic screen, on an English screen
    ['غسيل', 'Wash', 'غسيل', 'Wash'],
    ['غسيل', '', 'غسيل', 'غسيل'],
    ['غسيل', '   ', 'غسيل', 'غسيل'],
    ['غسيل', null, 'غسيل', 'غسيل'],
    ['غسيل', undefined, 'غسيل', 'غسيل'],
    [null, 'Wash', '', 'Wash'],
    [null, null, '', ''],
  ])('%s / %s reads "%s" in Arabic and "%s" in English', async (arabic, english, onArabic, onEnglish) => {
    expect(localized(arabic, english)).toBe(onArabic);
    expect(await applyLanguage('en')).toBe(true);
    expect(localized(arabic, english)).toBe(onEnglish);
  });
});

// Each record keeps the English keys the server sends beside the Arabic ones, so a screen can pick by language.
describe('the records read the English of the catalog and of what was booked', () => {
  it('reads them, and leaves them empty where an older server sends none', async () => {
    const service = ModelServices.fromJson({
      id: '1',
      name: 'غسيل',
      nameEn: 'Wash',
      description: 'وصف',
      descriptionEn: 'About it',
      serviceAvailable: false,
      availabilityNote: 'قريبا',
      availabilityNoteEn: 'Soon',
      sizes: [{ size_id: 1, name: 'صغيرة', nameEn: 'Small', image: 'x', info: 'سيدان', infoEn: 'Sedans' }],
    });
    const offer = ModelAvailableOffers.fromJson({ id: '1', description: 'خصم', descriptionEn: '10% off' });
    const policy = ModelPolicy.fromJson({
      privacyPolicy: '<p>خ</p>',
      usageInstructions: '<p>ش</p>',
      privacyPolicyEn: '<p>P</p>',
      usageInstructionsEn: null,
    });
    const order = Datum.fromJson({
      serviceName: 'غسيل',
      serviceNameEn: 'Wash',
      serviceSize: 'صغيرة',
      serviceSizeEn: '',
    });
    const quote = readQuote({
      data: {
        subtotal: '40.00',
        discount: '4.00',
        total: '36.00',
        vatAmount: '4.70',
        offer: { title: 'خصم', titleEn: 'Ten off', discount: '4.00' },
      },
    });
    const invoice = ModelInvoice.fromJson({
      qr: 'x',
      invoice: {
        offerTitle: 'خصم',
        offerTitleEn: 'Ten off',
        lines: [{ name: 'غسيل - صغيرة', nameEn: null }],
      },
    });
    const user = User.fromJson({ city: 'الرياض', cityEn: 'Riyadh' });
    const shown = () => [
      localized(service.name, service.nameEn),
      localized(service.description, service.descriptionEn),
      localized(service.availabilityNote, service.availabilityNoteEn),
      localized(service.sizes[0].info, service.sizes[0].infoEn),
      localized(offer.description, offer.descriptionEn),
      localized(policy.privacyPolicy, policy.privacyPolicyEn),
      localized(policy.usageInstructions, policy.usageInstructionsEn),
      localized(order.serviceName, order.serviceNameEn),
      localized(order.serviceSize, order.serviceSizeEn),
      localized(quote.offer?.title, quote.offer?.titleEn),
      localized(invoice.offerTitle, invoice.offerTitleEn),
      localized(invoice.lines[0].name, invoice.lines[0].nameEn),
      localized(user.city, user.cityEn),
    ];
    const arabic = [
      'غسيل',
      'وصف',
      'قريبا',
      'سيدان',
      'خصم',
      '<p>خ</p>',
      '<p>ش</p>',
      'غسيل',
      'صغيرة',
      'خصم',
      'خصم',
      'غسيل - صغيرة',
      'الرياض',
    ];
    expect(shown()).toEqual(arabic);
    await applyLanguage('en');
    expect(shown()).toEqual([
      'Wash',
      'About it',
      'Soon',
      'Sedans',
      '10% off',
      '<p>P</p>',
      '<p>ش</p>',
      'Wash',
      'صغيرة',
      'Ten off',
      'Ten off',
      'غسيل - صغيرة',
      'Riyadh',
    ]);

    const older = ModelServices.fromJson({ id: '1', name: 'غسيل', sizes: [] });
    expect([older.nameEn, older.descriptionEn, older.availabilityNoteEn]).toEqual([null, null, null]);
    expect(localized(older.name, older.nameEn)).toBe('غسيل');
  });
});
