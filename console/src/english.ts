import type { TranslationMessages } from 'react-admin';
import raEnglish from 'ra-language-english';
import { signInTexts } from './authTexts';
import { catalogEnglishLabels } from './catalog';
import { englishPlural } from './plural';
import { englishTexts } from './texts.en';

/** react-admin's own English pack, and the console's names and texts in English (the keys of `arabic.ts`). */
export const englishMessages: TranslationMessages = {
  ...raEnglish,
  ra: {
    ...raEnglish.ra,
    auth: { ...raEnglish.ra.auth, ...signInTexts.en.auth },
    notification: { ...raEnglish.ra.notification, logged_out: signInTexts.en.sessionEnded },
  },
  resources: {
    requests: {
      name: englishPlural('Request', 'Requests'),
      fields: {
        showId: 'Request number',
        status: 'Status',
        service: 'Service',
        serviceId: 'Service',
        size: 'Size',
        'customer.name': 'Customer',
        'customer.phone': 'Customer’s mobile',
        'provider.name': 'Provider',
        providerId: 'Provider',
        cityId: 'City',
        city: 'City',
        day: 'Day',
        time: 'Time',
        address: 'Address',
        paymentMethod: 'Payment method',
        originalPrice: 'Price before discount',
        discount: 'Discount',
        price: 'Price',
        note: 'Customer’s note',
        eta: 'Expected arrival (minutes)',
        cancelReason: 'Reason for cancelling or rejecting',
        rate: 'Rating',
        rateNote: 'Rating comment',
        requestedAt: 'Requested at',
        paidWith: 'Paid with',
        refunds: 'Refunds',
        phone: 'Customer’s mobile',
      },
    },
    people: {
      name: englishPlural('Account', 'Customers and providers'),
      fields: {
        name: 'Name',
        phone: 'Mobile number',
        email: 'E-mail',
        userType: 'Account type',
        city: 'City',
        status: 'Status',
        phoneVerified: 'Mobile verified',
        createdAt: 'Registered on',
        password: 'Password',
        q: 'Search by mobile or name',
      },
    },
    ...catalogEnglishLabels,
    invoices: {
      name: englishPlural('Invoice', 'Invoices'),
      fields: {
        number: 'Invoice number',
        showId: 'Request',
        issuedAt: 'Issued at',
        withoutVat: 'Excl. VAT',
        vat: 'VAT',
        total: 'Total',
        reporting: 'Reporting',
        day: 'Day issued',
      },
    },
    payments: {
      name: englishPlural('Payment', 'Payments'),
      fields: {
        showId: 'Request',
        createdAt: 'Time',
        status: 'Status',
        requestStatus: 'Request status',
        paidWith: 'Paid with',
        amount: 'Amount',
        refunded: 'Refunded',
        refunds: 'Refunds',
        gatewayId: 'Gateway transaction number',
        message: 'Gateway message',
        day: 'Day',
      },
    },
    audit: {
      name: englishPlural('Entry', 'Change log'),
      fields: {
        at: 'Time',
        'admin.name': 'Operator',
        action: 'Action',
        entity: 'Kind',
        entityId: 'Record number',
        before: 'Before',
        after: 'After',
      },
    },
  },
  falmora: englishTexts,
};

/** The messages, with the fallback's text wherever they have none. */
export function withFallback(
  messages: TranslationMessages,
  fallback: TranslationMessages,
): TranslationMessages {
  const out: TranslationMessages = { ...fallback };
  for (const [key, value] of Object.entries(messages)) {
    const under = fallback[key];
    out[key] =
      value && typeof value === 'object' && under && typeof under === 'object'
        ? withFallback(value as TranslationMessages, under as TranslationMessages)
        : value;
  }
  return out;
}
