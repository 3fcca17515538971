import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { showToast } from '../../src/widgets/toast';
import { Blank, mountApp, unmountApp } from './harness';

afterEach(unmountApp);

async function openToast() {
  mountApp(() => <Blank label="الصفحة" />);
  await expect.element(page.getByText('الصفحة')).toBeVisible();
  const onOk = vi.fn();
  showToast('success', 'تم الحفظ', onOk);
  await expect.element(page.getByRole('dialog')).toBeVisible();
  return onOk;
}

describe('showToast', () => {
  it('"حسنا" closes the alert and runs the callback once', async () => {
    const onOk = await openToast();
    await page.getByRole('button', { name: 'حسنا' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('the close icon closes it without the callback', async () => {
    const onOk = await openToast();
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(onOk).not.toHaveBeenCalled();
    await expect.element(page.getByText('الصفحة')).toBeVisible();
  });

  it('browser back closes it without the callback and leaves the page', async () => {
    const onOk = await openToast();
    history.back();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(onOk).not.toHaveBeenCalled();
    await expect.element(page.getByText('الصفحة')).toBeVisible();
  });
});
