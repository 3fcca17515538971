import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { registry } from '../../src/core/state/registry';
import { PrivacyPage } from '../../src/presentation/privacy/PrivacyPage';
import {
  PrivacyPolicyAndUsageInstructionsCubit,
  type PrivacyPolicyAndUsageInstructionsState,
} from '../../src/presentation/privacy/cubit/PrivacyPolicyAndUsageInstructionsCubit';
import { ModelPolicy } from '../../src/presentation/privacy/model/ModelPolicy';
import { mountApp, unmountApp } from './harness';

class ScriptedPolicy extends PrivacyPolicyAndUsageInstructionsCubit {
  show(s: PrivacyPolicyAndUsageInstructionsState): void {
    this.emit(s);
  }
}

declare global {
  interface Window {
    hit?: string;
  }
}

// A document as a careless or hostile editor could write it.
const HOSTILE =
  '<h2>سياسة</h2><p style="color: red">نص <b>مهم</b></p>' +
  '<img src="x" onerror="window.hit=\'img\'">' +
  '<script>window.hit="script"</script>' +
  '<a href="javascript:window.hit=\'link\'">رابط</a>';

let policy: ScriptedPolicy;

beforeEach(() => {
  registry.reset();
  policy = new ScriptedPolicy();
  registry.register(PrivacyPolicyAndUsageInstructionsCubit, () => policy);
  delete window.hit;
});
afterEach(unmountApp);

describe('PrivacyPage', () => {
  it('shows the sanitised document: styling stays, script and handlers go', async () => {
    policy.show({
      kind: 'PrivacyPolicyAndUsageInstructionsSuccess',
      policy: new ModelPolicy(HOSTILE, '<p>الشروط</p>'),
    });
    mountApp(() => <PrivacyPage title="سياسة الخصوصية" />);
    await expect.element(page.getByText('مهم')).toBeVisible();
    const doc = document.querySelector('.fm-policy');
    expect(doc?.querySelector('script')).toBeNull();
    expect(doc?.querySelector('[onerror]')).toBeNull();
    expect(doc?.querySelector('p')?.getAttribute('style')).toContain('color');
    await page.getByText('رابط').click();
    await new Promise((r) => setTimeout(r, 100));
    expect(window.hit).toBeUndefined();
  });

  it.each([
    ['الشروط والأحكام', 'الشروط'],
    ['شروط الاستخدام', 'الشروط'],
    ['سياسة الخصوصية', 'الخصوصية'],
  ])('"%s" shows its document', async (title, text) => {
    policy.show({
      kind: 'PrivacyPolicyAndUsageInstructionsSuccess',
      policy: new ModelPolicy('<p>الخصوصية</p>', '<p>الشروط</p>'),
    });
    mountApp(() => <PrivacyPage title={title} />);
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });

  it('an absent document and an error are said in words, with no spinner left', async () => {
    policy.show({
      kind: 'PrivacyPolicyAndUsageInstructionsSuccess',
      policy: new ModelPolicy('<p>x</p>', null),
    });
    mountApp(() => <PrivacyPage title="الشروط والأحكام" />);
    await expect.element(page.getByText('لا يوجد محتوى لعرضه حالياً')).toBeVisible();
    policy.show({ kind: 'PrivacyPolicyAndUsageInstructionsError', message: 'تعذر الاتصال بالخادم' });
    await expect.element(page.getByText('تعذر الاتصال بالخادم')).toBeVisible();
    expect(document.querySelector('ion-spinner')).toBeNull();
  });
});
