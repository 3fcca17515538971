/*
 * Checks that the holders shared by the whole application are lazy and load once. The registry
 * creates a holder at its first lookup; for three of them this leads to a request to the scripted
 * local server, while LoginCubit stays in its initial state. The case first proves silence under
 * fake time, then queues the answers, looks each holder up repeatedly and compares the requests
 * received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../src/core/state/registry';
import { SocialCubit } from '../../../src/presentation/socials/cubit/SocialCubit';
import { PrivacyPolicyAndUsageInstructionsCubit } from '../../../src/presentation/privacy/cubit/PrivacyPolicyAndUsageInstructionsCubit';
import { CitiesCubit } from '../../../src/presentation/widget/cities/CitiesCubit';
import { LoginCubit } from '../../../src/presentation/auth/login/cubit/LoginCubit';
import { useScriptedServer } from '../support/scriptedServer';

const server = useScriptedServer();

afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe('the application-wide holders', () => {
  it('load nothing until first looked up, then once per run however often they are looked up', async () => {
    // Nothing asks for anything, however long nobody looks: no call is made, none reaches the server.
    vi.useFakeTimers();
    // The spy still calls the real fetch; it also catches a call that never gets as far as the
    // server.
    const sent = vi.spyOn(globalThis, 'fetch');
    registry.reset();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
    sent.mockRestore();
    // The requests below travel over a real local socket, which fake time cannot advance.
    vi.useRealTimers();

    // One answer is queued per path, so a repeated request would get a 599 and also show up in
    // server.requests.
    server.answer('socials', { status: 200, json: [] });
    server.answer('privacy-policy-and-usage-instructions', {
      status: 200,
      json: { privacyPolicy: '<p>خصوصية</p>', usageInstructions: '<p>شروط</p>' },
    });
    server.answer('supported-cities', { status: 500, json: {} });
    // The contact page opened twice; the privacy page and then the terms page.
    for (let i = 0; i < 2; i++) {
      registry.get(SocialCubit);
      registry.get(PrivacyPolicyAndUsageInstructionsCubit);
      registry.get(CitiesCubit);
      registry.get(LoginCubit);
    }
    await vi.waitFor(() => {
      expect(registry.get(SocialCubit).state.kind).toBe('SocialLoaded');
      expect(registry.get(PrivacyPolicyAndUsageInstructionsCubit).state.kind).toBe(
        'PrivacyPolicyAndUsageInstructionsSuccess',
      );
      // A failed fetch stays failed for the run; nothing asks again.
      expect(registry.get(CitiesCubit).state.kind).toBe('CitiesError');
    });
    // Sorted because the requests run side by side and may arrive in any order.
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      'privacy-policy-and-usage-instructions',
      'socials',
      'supported-cities',
    ]);
    expect(registry.get(LoginCubit).state).toEqual({ kind: 'LoginInitial' });
  });
});
