// The one stand-in for the app's alerts in tests:
//
//   jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());
//   import { alerts } from '@/tests/alert';
//   expect(alerts.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Удалить?' }));
//   alerts.confirm.mockResolvedValueOnce(false);   // the user says no
//
// `confirm` answers yes and `choose` picks nothing unless a test says otherwise; every mock is
// reset before each test (tests/setup.ts).
import type { ChooseOptions, ConfirmOptions } from '@/services/alert';

export const alerts = {
  alert: jest.fn(async (_title: string, _message?: string): Promise<void> => undefined),
  confirm: jest.fn(async (_options: ConfirmOptions): Promise<boolean> => true),
  choose: jest.fn(async <T,>(_options: ChooseOptions<T>): Promise<T | null> => null),
};

export function alertModule() {
  return {
    alert: (title: string, message?: string) => alerts.alert(title, message),
    confirm: (options: ConfirmOptions) => alerts.confirm(options),
    choose: <T,>(options: ChooseOptions<T>) => alerts.choose(options) as Promise<T | null>,
  };
}

export function resetAlerts(): void {
  alerts.alert.mockReset().mockImplementation(async () => undefined);
  alerts.confirm.mockReset().mockImplementation(async () => true);
  alerts.choose.mockReset().mockImplementation(async () => null);
}
