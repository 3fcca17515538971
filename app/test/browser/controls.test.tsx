import { InLanguage } from './harness';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useState, type JSX } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CustomImageView, type CustomImageViewProps } from '../../src/widgets/CustomImageView';
import { CustomButton } from '../../src/widgets/CustomButton';
import { TextFieldWidget } from '../../src/presentation/widget/TextFieldWidget';
import { useForm } from '../../src/presentation/widget/form';

let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
});

function show(element: JSX.Element): HTMLElement {
  const host = document.createElement('div');
  host.style.width = '300px';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<InLanguage>{element}</InLanguage>);
  return host;
}

const imageOf = (host: HTMLElement) => host.querySelector('img');

describe('CustomImageView', () => {
  it.each<[string, CustomImageViewProps, string]>([
    [
      'a vector path before an address',
      { svgPath: 'assets/images/card.svg', url: '/x.png' },
      '/assets/images/card.svg',
    ],
    [
      'an asset when the address is empty',
      { url: '', imagePath: 'assets/images/whatsapp.png' },
      '/assets/images/whatsapp.png',
    ],
    [
      'an address before an asset',
      { url: '/assets/images/img_car.svg', imagePath: 'assets/images/whatsapp.png' },
      '/assets/images/img_car.svg',
    ],
  ])('shows %s', async (_name, props, src) => {
    const host = show(<CustomImageView {...props} alt="صورة" />);
    await expect.poll(() => imageOf(host)?.getAttribute('src')).toBe(src);
  });

  it('takes no space when given nothing', async () => {
    const host = show(<CustomImageView svgPath="" url="" imagePath="" />);
    await expect.poll(() => host.childElementCount).toBe(0);
  });

  it('shows the placeholder at the requested size when the address cannot be loaded', async () => {
    const host = show(
      <CustomImageView url="data:image/png;base64,bm90IGEgcGljdHVyZQ==" width={40} height={30} alt="" />,
    );
    await expect.poll(() => imageOf(host)?.getAttribute('src')).toBe('/assets/images/image_not_found.png');
    const img = imageOf(host) as HTMLImageElement;
    expect([img.style.width, img.style.height]).toEqual(['40px', '30px']);
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('CustomButton', () => {
  it('spans its parent and does not react without onTap', async () => {
    show(<CustomButton text="التالي" />);
    const button = page.getByRole('button', { name: 'التالي' });
    await expect.element(button).toBeDisabled();
    expect((button.element() as HTMLElement).getBoundingClientRect().width).toBe(300);
  });

  it('runs onTap on a press', async () => {
    const onTap = vi.fn();
    show(<CustomButton text="ارسال" onTap={onTap} width={120} />);
    await page.getByRole('button', { name: 'ارسال' }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

function PhoneForm({ onValue }: { onValue: (v: string) => void }): JSX.Element {
  const form = useForm();
  const [value, setValue] = useState('');
  return (
    <>
      <TextFieldWidget
        value={value}
        onChange={(v) => {
          setValue(v);
          onValue(v);
        }}
        label="رقم الجوال"
        keyboardType="phone"
        form={form}
        validator={(v) => (v.length === 9 ? null : 'تسعة أرقام')}
      />
      <button type="button" onClick={() => form.validate()}>
        تحقق
      </button>
    </>
  );
}

describe('TextFieldWidget', () => {
  it('takes Arabic-Indic digits as 0–9 in a numeric field, and drops its message once corrected', async () => {
    const seen = vi.fn();
    show(<PhoneForm onValue={seen} />);
    const field = page.getByRole('textbox', { name: 'رقم الجوال' });
    await expect.element(field).toHaveAttribute('inputmode', 'tel');
    await field.fill('٥٠٠');
    expect(seen).toHaveBeenLastCalledWith('500');
    await page.getByRole('button', { name: 'تحقق' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('تسعة أرقام');
    // Still wrong: the message stays until the value is right.
    await field.fill('٥٠٠٠');
    await expect.element(page.getByRole('alert')).toBeVisible();
    await field.fill('٥٠٠٠٠٠٠٠١');
    expect(seen).toHaveBeenLastCalledWith('500000001');
    await expect.element(field).toHaveValue('500000001');
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });
});

describe('TextFieldWidget direction', () => {
  // A name or a password is written as the screen reads; a number or an e-mail address is Latin in both.
  it.each<['ltr' | 'page' | undefined, 'rtl' | 'ltr', 'rtl' | 'ltr']>([
    ['page', 'rtl', 'rtl'],
    ['page', 'ltr', 'ltr'],
    ['ltr', 'rtl', 'ltr'],
    [undefined, 'ltr', 'ltr'],
  ])('a "%s" field on a %s page reads %s', async (textDirection, pageDir, expected) => {
    const host = show(
      <div dir={pageDir}>
        <TextFieldWidget value="" onChange={() => undefined} hintText="x" textDirection={textDirection} />
      </div>,
    );
    await expect.poll(() => host.querySelector('input') !== null).toBe(true);
    const input = host.querySelector('input') as HTMLInputElement;
    const footer = host.querySelector('.fm-field-footer') as HTMLElement;
    expect(getComputedStyle(input).direction).toBe(expected);
    expect(getComputedStyle(footer).direction).toBe(expected);
  });
});
