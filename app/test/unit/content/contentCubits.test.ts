import { describe, expect, it } from 'vitest';
import { SocialCubit } from '../../../src/presentation/socials/cubit/SocialCubit';
import { PrivacyPolicyAndUsageInstructionsCubit } from '../../../src/presentation/privacy/cubit/PrivacyPolicyAndUsageInstructionsCubit';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { OFFLINE_MESSAGE } from '../../../src/core/api/DioHelper';
import { UNKNOWN_ERROR, UNREADABLE_ANSWER } from '../../../src/core/api/answers';
import { useScriptedServer, type Answer } from '../support/scriptedServer';
import { statesOf } from '../support/states';

const server = useScriptedServer();

const channel = {
  name: 'whatsapp',
  name_ar: 'واتساب',
  image: 'https://x/w.svg',
  link: 'https://wa.me/1',
  text: 3,
};

describe('SocialCubit', () => {
  it('keeps the channels in the order received, with the stored token', async () => {
    AppStorage.setString('token', 'tok');
    server.answer('socials', { status: 200, json: [channel, { name_ar: 'هاتف', link: 'tel:920000000' }] });
    const cubit = new SocialCubit();
    const states = await statesOf(cubit, () => cubit.getSocials());
    const last = states[1];
    expect(last.kind).toBe('SocialLoaded');
    if (last.kind !== 'SocialLoaded') return;
    expect(last.socials).toEqual([
      { name: 'whatsapp', nameAr: 'واتساب', image: 'https://x/w.svg', link: 'https://wa.me/1', text: 3 },
      { name: null, nameAr: 'هاتف', image: null, link: 'tel:920000000', text: null },
    ]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    AppStorage.clear();
  });

  it.each([
    ['an empty list', { status: 200, json: [] }, { kind: 'SocialLoaded', socials: [] }],
    ['500', { status: 500, json: { message: 'عطل' } }, { kind: 'SocialError', message: 'عطل' }],
    ['401 without message', { status: 401, json: {} }, { kind: 'SocialError', message: UNKNOWN_ERROR() }],
    ['a list of texts', { status: 200, json: ['x'] }, { kind: 'SocialError', message: UNREADABLE_ANSWER() }],
    ['dropped', { drop: true }, { kind: 'SocialError', message: OFFLINE_MESSAGE() }],
  ] as [string, Answer, unknown][])('%s', async (_n, answer, expected) => {
    server.answer('socials', answer);
    const cubit = new SocialCubit();
    const states = await statesOf(cubit, () => cubit.getSocials());
    expect(states).toEqual([{ kind: 'SocialLoading' }, expected]);
  });
});

describe('PrivacyPolicyAndUsageInstructionsCubit', () => {
  it.each([
    [
      '200',
      {
        status: 200,
        json: { privacyPolicy: '<p>a</p>', usageInstructions: '<p>b</p>', privacyPolicyEn: '<p>A</p>' },
      },
      {
        privacyPolicy: '<p>a</p>',
        usageInstructions: '<p>b</p>',
        privacyPolicyEn: '<p>A</p>',
        usageInstructionsEn: null,
      },
    ],
    [
      '200 with one document',
      { status: 200, json: { privacyPolicy: '<p>a</p>' } },
      {
        privacyPolicy: '<p>a</p>',
        usageInstructions: null,
        privacyPolicyEn: null,
        usageInstructionsEn: null,
      },
    ],
    ['500', { status: 500, json: { message: 'عطل' } }, 'عطل'],
    ['a document that is not text', { status: 200, json: { privacyPolicy: 1 } }, UNREADABLE_ANSWER()],
    ['dropped', { drop: true }, OFFLINE_MESSAGE()],
  ] as [string, Answer, unknown][])('%s', async (_n, answer, expected) => {
    server.answer('privacy-policy-and-usage-instructions', answer);
    const cubit = new PrivacyPolicyAndUsageInstructionsCubit();
    const states = await statesOf(cubit, () => cubit.getPolicy());
    expect(states[0].kind).toBe('PrivacyPolicyAndUsageInstructionsLoading');
    const last = states[1];
    if (last.kind === 'PrivacyPolicyAndUsageInstructionsSuccess') expect(last.policy).toEqual(expected);
    else expect(last).toEqual({ kind: 'PrivacyPolicyAndUsageInstructionsError', message: expected });
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
  });
});
