/*
 * Checks when the location check asks for permission and when it shows an alert. The platform
 * functions and the alert module are mocks; each row sets the current permission and, where asking
 * is expected, the answer to the request. The alert appears when the outcome is 'denied', whether
 * known at once or learned from the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../../../src/core/platform/location';

/**
 * vi.mock is hoisted above ordinary declarations, so the mocks its factories use must be created
 * by vi.hoisted.
 */
const platform = vi.hoisted(() => ({
  check: vi.fn<() => Promise<LocationPermission>>(),
  request: vi.fn<() => Promise<LocationPermission>>(),
}));
const alerts = vi.hoisted(() => ({ openAlert: vi.fn(() => Promise.resolve(undefined)) }));

vi.mock('../../../src/core/platform/location', () => ({
  checkLocationPermission: platform.check,
  requestLocationPermission: platform.request,
  openAppSettings: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('../../../src/widgets/alert', () => alerts);

const { checkLocation } = await import('../../../src/presentation/main_screen/checkLocation');

beforeEach(() => {
  // Call counts are compared exactly below, so calls from earlier rows must be dropped.
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('checkLocation', () => {
  // 'prompt' may still be asked; 'denied' is refused for good and only the settings can change it.
  it.each<[string, LocationPermission, LocationPermission | null, boolean]>([
    ['asked, then refused for good: the settings alert at once', 'prompt', 'denied', true],
    ['asked and granted: nothing', 'prompt', 'granted', false],
    ['asked and left undecided: nothing', 'prompt', 'prompt', false],
    ['refused for good already: the alert without asking', 'denied', null, true],
    ['granted already: nothing', 'granted', null, false],
  ])('%s', async (_name, status, afterRequest, alerted) => {
    platform.check.mockResolvedValue(status);
    if (afterRequest) platform.request.mockResolvedValue(afterRequest);
    await checkLocation();
    // Waits for imports started during the call, so that an alert loaded on demand is counted.
    await vi.dynamicImportSettled();
    expect(platform.request).toHaveBeenCalledTimes(afterRequest ? 1 : 0);
    expect(alerts.openAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) {
      const [options] = alerts.openAlert.mock.calls[0] as unknown as [
        { kind: string; title: string; actions: { label?: string }[] },
      ];
      expect(options.kind).toBe('error');
      expect(options.title).toBe(
        'يتطلب التطبيق الموافقه علي الوصول الي الموقع الخاص بك لمعرفه الخدمات المتاحه في موقعك',
      );
      // An action without a label is mapped to 'render', which pins an unlabelled action before
      // the cancel button.
      expect(options.actions.map((a) => a.label ?? 'render')).toEqual(['render', 'الغاء']);
    }
  });
});
