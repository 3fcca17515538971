import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { showAlert, showSnackBar } from '../../src/widgets/notifier';
import { SnackBarHost } from '../../src/widgets/snackBar';
import { Blank, mountApp, unmountApp } from './harness';

afterEach(unmountApp);

async function openToast() {
  mountApp(() => <Blank label="الصفحة" />);
  await expect.element(page.getByText('الصفحة')).toBeVisible();
  const onOk = vi.fn();
  showAlert('success', 'تم الحفظ', onOk);
  await expect.element(page.getByRole('alertdialog')).toBeVisible();
  return onOk;
}

describe('showAlert', () => {
  it('"حسنا" closes the alert and runs the callback once', async () => {
    const onOk = await openToast();
    await page.getByRole('button', { name: 'حسنا' }).click();
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('the close icon closes it without the callback', async () => {
    const onOk = await openToast();
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(onOk).not.toHaveBeenCalled();
    await expect.element(page.getByText('الصفحة')).toBeVisible();
  });

  it('browser back closes it without the callback and leaves the page', async () => {
    const onOk = await openToast();
    history.back();
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(onOk).not.toHaveBeenCalled();
    await expect.element(page.getByText('الصفحة')).toBeVisible();
  });

  it('is an alert dialog named by its title, takes the focus and gives it back, and Escape closes it', async () => {
    mountApp(() => (
      <div className="ion-page">
        <button type="button">قبل</button>
      </div>
    ));
    const before = page.getByRole('button', { name: 'قبل' });
    await before.click();
    const onOk = vi.fn();
    showAlert('failure', 'تعذر الحفظ', onOk);
    const alert = page.getByRole('alertdialog', { name: 'حدث خطا' });
    await expect.element(alert).toBeVisible();
    await expect.element(alert).toHaveAccessibleDescription('تعذر الحفظ');
    await expect.poll(() => alert.element().contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    await expect.element(alert).not.toBeInTheDocument();
    expect(onOk).not.toHaveBeenCalled();
    await expect.poll(() => document.activeElement).toBe(before.element());
  });
});

describe('showSnackBar', () => {
  it('speaks through a live region that stays in place, without taking the focus', async () => {
    mountApp(() => (
      <div className="ion-page">
        الصفحة
        <SnackBarHost />
      </div>
    ));
    const region = page.getByRole('status');
    await expect.element(region).toBeInTheDocument();
    const focused = document.activeElement;
    showSnackBar('تم النسخ');
    await expect.element(region).toHaveTextContent('تم النسخ');
    expect(document.activeElement).toBe(focused);
  });
});
