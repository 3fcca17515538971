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
  // No account has a password of fewer than 8 characters, so 6 or 7 are refused before any request.
  ['login password 5', loginPasswordRule, '12345', 'كلمة المرور غير صحيحة'],
  ['login password 7', loginPasswordRule, '1234567', 'كلمة المرور غير صحيحة'],
  ['login password 8', loginPasswordRule, '12345678', null],
  ['login password 129', loginPasswordRule, 'a'.repeat(129), 'كلمة المرور غير صحيحة'],

  ['name empty', nameRule, '', 'الرجاء ادخال الاسم'],
  ['name 2', nameRule, 'ab', 'الاسم يجب ان يكون اكثر من 3 احرف'],
  ['name 3', nameRule, 'abc', null],
  ['name 25', nameRule, 'a'.repeat(25), null],
  ['name 30', nameRule, 'a'.repeat(30), null],
  ['name 31', nameRule, 'a'.repeat(31), 'الاسم يجب ان لا يزيد عن 30 حرف'],
  ['name 30 between blanks, counted as the server does', nameRule, ` ${'a'.repeat(30)} `, null],
  ['name 2 between blanks', nameRule, '  ab  ', 'الاسم يجب ان يكون اكثر من 3 احرف'],
  ['name with a digit', nameRule, 'سارة 2', 'الاسم يجب ان يكون احرف فقط'],
  ['name too short wins over digit', nameRule, 'a1', 'الاسم يجب ان يكون اكثر من 3 احرف'],
  ['name with an Arabic-Indic digit', nameRule, 'سارة ٢', null],

  ['email empty', emailRule, '', 'الرجاء ادخال البريد الالكتروني'],
  ['email without dot', emailRule, 'sara@mail', 'الرجاء ادخال بريد الكتروني صحيح'],
  ['email without at', emailRule, 'sara.mail.com', 'الرجاء ادخال بريد الكتروني صحيح'],
  ['email dot before at', emailRule, 's.a@mail', null],
  ['email plain', emailRule, 'sara@mail.com', null],
  ['email of 254 characters', emailRule, `${'a'.repeat(245)}@mail.com`, null],
  ['email of 255 characters', emailRule, `${'a'.repeat(246)}@mail.com`, 'الرجاء ادخال بريد الكتروني صحيح'],

  ['sign-up password empty', signUpPasswordRule, '', 'الرجاء ادخال كلمة المرور'],
  ['sign-up password 7', signUpPasswordRule, '1234567', SHORT],
  ['sign-up password 8', signUpPasswordRule, '12345678', null],
  ['sign-up password 128', signUpPasswordRule, 'a'.repeat(128), null],
  ['sign-up password 129', signUpPasswordRule, 'a'.repeat(129), 'كلمة المرور طويلة جداً'],

  ['new password empty', newPasswordRule, '', 'من فضلك ادخل كلمة المرور'],
  ['new password 7', newPasswordRule, '1234567', SHORT],
  ['new password 8', newPasswordRule, '12345678', null],
  ['new password 21 (advice bound not enforced)', newPasswordRule, 'a'.repeat(21), null],
  ['new password 129', newPasswordRule, 'a'.repeat(129), 'كلمة المرور طويلة جداً'],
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
