import { describe, expect, it } from 'vitest';
import {
  emailRule,
  loginPasswordRule,
  nameRule,
  newPasswordConfirmationRule,
  newPasswordRule,
  phoneRule,
  signUpConfirmationRule,
  signUpPasswordRule,
  type Rule,
} from '../../../src/presentation/widget/validators';

const EMPTY = 'هذة الخانة فارغة';
const SHORT = 'كلمة المرور يجب ان تكون اكثر من 8 احرف';
const MISMATCH = 'كلمة المرور غير متطابقة';

const cases: [string, Rule, string, string | null][] = [
  ['phone empty', phoneRule, '', EMPTY],
  ['phone leading zero', phoneRule, '0500000001', 'يجب اضافة رقم الجوال بدون صفر في بداية الرقم'],
  ['phone nine digits', phoneRule, '500000001', null],
  ['phone leading blank is not a zero', phoneRule, ' 0', null],

  ['login password empty', loginPasswordRule, '', EMPTY],
  ['login password 5', loginPasswordRule, '12345', 'كلمة المرور غير صحيحة'],
  ['login password 6', loginPasswordRule, '123456', null],

  ['name empty', nameRule, '', 'الرجاء ادخال الاسم'],
  ['name 2', nameRule, 'ab', 'الاسم يجب ان يكون اكثر من 3 احرف'],
  ['name 3', nameRule, 'abc', null],
  ['name 25', nameRule, 'a'.repeat(25), null],
  ['name 30', nameRule, 'a'.repeat(30), null],
  ['name 31', nameRule, 'a'.repeat(31), 'الاسم يجب ان يكون اقل من 20 حرف'],
  ['name with a digit', nameRule, 'سارة 2', 'الاسم يجب ان يكون احرف فقط'],
  ['name too short wins over digit', nameRule, 'a1', 'الاسم يجب ان يكون اكثر من 3 احرف'],
  ['name with an Arabic-Indic digit', nameRule, 'سارة ٢', null],

  ['email empty', emailRule, '', 'الرجاء ادخال البريد الالكتروني'],
  ['email without dot', emailRule, 'sara@mail', 'الرجاء ادخال بريد الكتروني صحيح'],
  ['email without at', emailRule, 'sara.mail.com', 'الرجاء ادخال بريد الكتروني صحيح'],
  ['email dot before at', emailRule, 's.a@mail', null],
  ['email plain', emailRule, 'sara@mail.com', null],

  ['sign-up password empty', signUpPasswordRule, '', 'الرجاء ادخال كلمة المرور'],
  ['sign-up password 7', signUpPasswordRule, '1234567', SHORT],
  ['sign-up password 8', signUpPasswordRule, '12345678', null],

  ['new password empty', newPasswordRule, '', 'من فضلك ادخل كلمة المرور'],
  ['new password 7', newPasswordRule, '1234567', SHORT],
  ['new password 8', newPasswordRule, '12345678', null],
  ['new password 21 (advice bound not enforced)', newPasswordRule, 'a'.repeat(21), null],
];

describe('form rules', () => {
  it.each(cases)('%s', (_name, rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });
});

describe('confirmation rules', () => {
  const password = () => 'secret123';
  const table: [string, Rule, string, string | null][] = [
    ['sign-up empty', signUpConfirmationRule(password), '', 'الرجاء ادخال كلمة المرور'],
    ['sign-up short and different: mismatch first', signUpConfirmationRule(password), 'abc', MISMATCH],
    ['sign-up equal', signUpConfirmationRule(password), 'secret123', null],
    ['recovery empty', newPasswordConfirmationRule(password), '', 'من فضلك ادخل كلمة المرور'],
    ['recovery short and different: length first', newPasswordConfirmationRule(password), 'abc', SHORT],
    ['recovery long and different', newPasswordConfirmationRule(password), 'secret124', MISMATCH],
    ['recovery equal', newPasswordConfirmationRule(password), 'secret123', null],
  ];
  it.each(table)('%s', (_name, rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });

  it('reads the password at check time, not when the rule is made', () => {
    let current = 'first-pass';
    const rule = signUpConfirmationRule(() => current);
    current = 'second-pass';
    expect(rule('second-pass')).toBeNull();
  });

  it('registration checks equality before length: equal but short gives the length message', () => {
    expect(signUpConfirmationRule(() => 'abc')('abc')).toBe(SHORT);
  });
});
