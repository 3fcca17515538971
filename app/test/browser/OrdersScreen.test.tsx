import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { registry } from '../../src/core/state/registry';
import { AppStorage } from '../../src/core/storage/AppStorage';
import { OrdersScreen } from '../../src/presentation/orders/OrdersScreen';
import { OrdersCubit } from '../../src/presentation/orders/cubit/OrdersCubit';
import { CancelOrder } from '../../src/presentation/orders/current/CancelOrder';
import { mountApp, unmountApp } from './harness';

interface Sent {
  path: string;
  body: unknown;
}
let sent: Sent[];
type Reply = { status: number; body: unknown } | 'drop';
let replies: Map<string, Reply[]>;

/** Queues the answers of one path (without the query), in order; the last one repeats. */
function answer(path: string, ...list: Reply[]): void {
  replies.set(path, list);
}

beforeEach(() => {
  sent = [];
  replies = new Map();
  registry.reset();
  registry.register(OrdersCubit, () => new OrdersCubit());
  AppStorage.setString('token', 'tok');
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api\//, '');
    sent.push({ path: path + url.search, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const queue = replies.get(path) ?? [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (!next) return new Response('{}', { status: 599, headers: { 'content-type': 'application/json' } });
    if (next === 'drop') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(next.body), {
      status: next.status,
      headers: { 'content-type': 'application/json' },
    });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  unmountApp();
  AppStorage.clear();
});

const finished = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  showId: 10000 + id,
  serviceName: `غسيل ${id}`,
  serviceSize: 'كبيرة',
  status: 'completed',
  serviceOriginalPrice: '45.50',
  servicePrice: '40.00',
  discountApplied: false,
  address: 'الرياض',
  requestedAt: '2026-12-20 10:00',
  paymentMethod: 'دفع نقدي',
  rate: null,
  ...extra,
});

const pageOf = (ids: number[], next: number | null) => ({
  status: 200,
  body: {
    data: ids.map((id) => finished(id)),
    links: {
      first: null,
      last: null,
      prev: null,
      next: next ? `http://x/api/my-requests?page=${next}` : null,
    },
    meta: { current_page: next ? next - 1 : 1 },
  },
});

const tab = (name: string) => page.getByRole('tab', { name, exact: true });

describe('OrdersScreen', () => {
  it('shows a guest the login invitation and asks nothing', async () => {
    AppStorage.clear();
    mountApp(() => <OrdersScreen />);
    await expect.element(page.getByText('من فضلك قم بتسجيل الدخول للوصول الي هذه الصفحه')).toBeVisible();
    expect(sent).toEqual([]);
  });

  it('a load failure shows the transport text with a retry that loads again', async () => {
    answer('active-request', 'drop', { status: 200, body: [] });
    mountApp(() => <OrdersScreen />);
    await expect.element(page.getByText('تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت')).toBeVisible();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect.element(page.getByText('لا يوجد طلبات حالية')).toBeVisible();
  });

  it('the finished list loads its next page at the end, and a pull reloads page 1', async () => {
    const first = Array.from({ length: 10 }, (_, i) => 30 - i);
    answer('active-request', { status: 200, body: [] });
    answer('my-requests', pageOf(first, 2), pageOf([20, 19], null), pageOf([31, ...first], 2));
    mountApp(() => <OrdersScreen />);
    await tab('منتهي').click();
    await expect.element(page.getByText('غسيل 30', { exact: true })).toBeVisible();
    const list = document.querySelector('.fm-refreshable') as HTMLElement;
    list.scrollTop = list.scrollHeight;
    await expect.element(page.getByText('غسيل 19', { exact: true })).toBeInTheDocument();
    expect(sent.filter((s) => s.path.startsWith('my-requests')).map((s) => s.path)).toEqual([
      'my-requests?page=1&completed=true',
      'my-requests?page=2&completed=true',
    ]);

    list.scrollTop = 0;
    const box = list.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // A mouse drag downward from the top, as far as a finger would pull.
    const pointer = (type: string, y: number) =>
      list.dispatchEvent(
        new PointerEvent(type, { pointerType: 'mouse', clientX: x, clientY: box.top + y, bubbles: true }),
      );
    const before = sent.length;
    pointer('pointerdown', 20);
    for (let y = 40; y <= 260; y += 40) pointer('pointermove', y);
    pointer('pointerup', 260);
    await expect.element(page.getByText('غسيل 31', { exact: true })).toBeVisible();
    // Page 1 again, whatever further page its end then asks for.
    expect(sent[before].path).toBe('my-requests?page=1&completed=true');
  });

  it('rating: stars clear on a second tap, a failure is said in the sheet, and only the rated request loses its button', async () => {
    answer('active-request', { status: 200, body: [] });
    answer('my-requests', {
      status: 200,
      body: { data: [finished(2), finished(1), finished(3, { rate: 5 })] },
    });
    answer(
      'rate-service',
      { status: 409, body: { message: 'لا يمكن تقييم طلب غير مكتمل' } },
      { status: 200, body: { message: 'شكرا لتقييمك' } },
    );
    mountApp(() => <OrdersScreen />);
    await tab('منتهي').click();
    const rateButton = page.getByRole('button', { name: 'تقييم الخدمة' });

    await page.getByText('غسيل 3', { exact: true }).click();
    await expect.element(page.getByText('تفاصيل الطلب')).toBeVisible();
    await expect.element(page.getByTestId('order-number').last()).toHaveTextContent('10003');
    expect(rateButton.elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'رجوع' }).last().click();

    await page.getByText('غسيل 2', { exact: true }).click();
    await expect.element(page.getByTestId('order-price').last()).toHaveTextContent('45.50 ر.س');
    await rateButton.last().click();
    await page.getByRole('radio', { name: '1 من 5' }).click(); // the starting star, tapped again: none
    await expect
      .element(page.getByRole('radio', { name: '1 من 5' }))
      .toHaveAttribute('aria-checked', 'false');
    await page.getByRole('radio', { name: '4 من 5' }).click();
    await userEvent.fill(page.getByPlaceholder('ملاحظات'), 'ممتاز');
    await page.getByRole('button', { name: 'ارسال' }).click();
    await expect.element(page.getByText('لا يمكن تقييم طلب غير مكتمل')).toBeVisible();
    await page.getByRole('button', { name: 'ارسال' }).click();
    await expect.element(page.getByText('من فضلك قم بتقييم تجربتك للخدمة')).not.toBeInTheDocument();
    expect(rateButton.elements()).toHaveLength(0);
    expect(sent.filter((s) => s.path === 'rate-service').map((s) => s.body)).toEqual([
      { rate: 4, requestId: '2', rateNote: 'ممتاز' },
      { rate: 4, requestId: '2', rateNote: 'ممتاز' },
    ]);

    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByText('غسيل 1', { exact: true }).click();
    await expect.element(rateButton.last()).toBeVisible();
  });
});

describe('CancelOrder', () => {
  it('warns until a reason is chosen or written, then sends the written one', async () => {
    answer('cancel-user-request', { status: 409, body: { message: 'لا يمكن الغاء الطلب بعد قبوله' } });
    mountApp(() => <CancelOrder id="5" />);
    const confirm = page.getByRole('button', { name: 'تاكيد الالغاء' });
    await confirm.click();
    await expect.element(page.getByText('من فضلك اختر سبب الالغاء')).toBeVisible();
    await page.getByRole('button', { name: 'حسنا' }).click();

    await userEvent.selectOptions(page.getByRole('combobox', { name: 'سبب الالغاء' }), 'سبب آخر');
    await confirm.click();
    await expect.element(page.getByText('من فضلك اكتب سبب الالغاء')).toBeVisible();
    await page.getByRole('button', { name: 'حسنا' }).click();
    expect(sent).toEqual([]);

    await userEvent.fill(page.getByPlaceholder('اكتب سبب الالغاء'), '  تأخر الموعد  ');
    await confirm.click();
    await expect.element(page.getByText('لا يمكن الغاء الطلب بعد قبوله')).toBeVisible();
    await expect.element(page.getByText('خطأ', { exact: true })).toBeVisible();
    expect(sent).toEqual([{ path: 'cancel-user-request', body: { reason: 'تأخر الموعد', id: '5' } }]);
  });
});
