import { describe, expect, it, vi } from 'vitest';

const snack = vi.hoisted(() => ({ showSnackBar: vi.fn() }));
vi.mock('../../../src/widgets/snackBar', () => snack);
// The dialog's module does not arrive, as when the network is gone before it was ever fetched.
vi.mock('../../../src/widgets/alert', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const { showAlert } = await import('../../../src/widgets/notifier');

describe('showAlert without its dialog code', () => {
  it('passes the message as a snack bar instead of failing silently, and runs no callback', async () => {
    const onOk = vi.fn();
    await expect(showAlert('failure', 'تعذر الاتصال بالخادم', onOk)).resolves.toBeUndefined();
    expect(snack.showSnackBar).toHaveBeenCalledWith('تعذر الاتصال بالخادم');
    expect(onOk).not.toHaveBeenCalled();
  });
});
