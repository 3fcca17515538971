import { InLanguage } from './harness';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { RoundedWithShadow } from '../../src/presentation/widget/code/RoundedWithShadow';

let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  document.body.innerHTML = '';
});

function mount(): string[] {
  const reported: string[] = [];
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(
    <InLanguage>
      <RoundedWithShadow onCompleted={(code) => reported.push(code)} />
    </InLanguage>,
  );
  return reported;
}

describe('RoundedWithShadow', () => {
  it('offers the numeric keyboard and code autofill', async () => {
    mount();
    const field = page.getByLabelText('رمز التحقق');
    await expect.element(field).toHaveAttribute('inputmode', 'numeric');
    await expect.element(field).toHaveAttribute('autocomplete', 'one-time-code');
  });

  it('reports only a complete code, lets go of the focus, ignores a fifth digit and reports a retyped code', async () => {
    const reported = mount();
    const field = page.getByLabelText('رمز التحقق');
    await field.click();
    await userEvent.keyboard('123');
    expect(reported).toEqual([]);
    await expect.element(field).toHaveFocus();

    await userEvent.keyboard('4');
    expect(reported).toEqual(['1234']);
    await expect.element(field).not.toHaveFocus();

    await field.click();
    await userEvent.keyboard('5');
    await expect.element(field).toHaveValue('1234');
    expect(reported).toEqual(['1234']);

    await userEvent.keyboard('{Backspace}');
    expect(reported).toEqual(['1234']);
    await userEvent.keyboard('7');
    expect(reported).toEqual(['1234', '1237']);
  });
});
