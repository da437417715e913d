/*
 * Checks the receipt photo flow with the device calls, the lock and the alerts replaced by mocks.
 * A mocked picker result passes through `pickReceipt` into a module-level slot, and
 * `takePendingReceipt` reads and empties it; `openReceiptScan` puts the choice of source in front
 * and the move to the receipt screen behind. That slot outlives a test, so it is drained before
 * each one, together with the recorded calls.
 */
import { alerts } from '@/tests/alert';

import { pauseLock, resumeLock } from './lock';
import * as device from './receipt-device';
import { fitLongSide, openReceiptScan, pickReceipt, receiptJpegBase64, takePendingReceipt } from './receipt-photo';

jest.mock('./receipt-device', () => ({
  cameraPermissionGranted: jest.fn(),
  openCamera: jest.fn(),
  openLibrary: jest.fn(),
  imageSize: jest.fn(),
  encodeJpeg: jest.fn(),
}));
jest.mock('./lock', () => ({ pauseLock: jest.fn(), resumeLock: jest.fn() }));
// The helper is required inside the factory because jest lifts `jest.mock` above the imports,
// where `alerts` is not ready yet.
jest.mock('./alert', () => require('@/tests/alert').alertModule());

const d = jest.mocked(device);
/**
 * The second asset is there to be ignored: a result with two photos must still hand over the
 * first.
 */
const picked = (uri: string) => ({ canceled: false, assets: [{ uri }, { uri: 'file:///second.jpg' }] });

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so a `mockResolvedValue` set in one
  // test still answers in the next. The camera permission is therefore granted anew below, as some
  // tests deny it.
  jest.clearAllMocks();
  takePendingReceipt();
  d.cameraPermissionGranted.mockResolvedValue(true);
});

describe('resizing a receipt photo', () => {
  // The limit itself fits: 2000 × 2000 gives null, while 2001 × 2001 is resized. On a tie the
  // width is named, because `width >= height` holds. One side is returned, never both.
  it.each([
    [3500, 1400, { width: 2000 }],
    [1400, 3500, { height: 2000 }],
    [2001, 2001, { width: 2000 }],
    [4000, 3000, { width: 2000 }],
    [2000, 1000, null],
    [2000, 2000, null],
  ])('%i × %i → %p', (w, h, resize) => {
    expect(fitLongSide(w, h)).toEqual(resize);
  });

  it('encodes the scaled photo as JPEG 0.85, and a photo that fits at its own size', async () => {
    // The answers are used up in call order: 4000 × 3000 for the big photo, then 2000 × 1000 for
    // the small one.
    d.imageSize.mockResolvedValueOnce({ width: 4000, height: 3000 }).mockResolvedValueOnce({ width: 2000, height: 1000 });
    d.encodeJpeg.mockResolvedValue('QUJD');
    await expect(receiptJpegBase64('file:///big.jpg')).resolves.toBe('QUJD');
    await receiptJpegBase64('file:///small.jpg');
    // Comparing the whole call list also proves one encoder call per photo, and that a photo that
    // fits is passed on with null rather than with a width of 2000.
    expect(d.encodeJpeg.mock.calls).toEqual([
      ['file:///big.jpg', { width: 2000 }, 0.85],
      ['file:///small.jpg', null, 0.85],
    ]);
  });

  it('fails with "bad_image" when the encoder gives no data', async () => {
    // At 10 × 10 no resize is involved, so the missing data alone causes the failure.
    d.imageSize.mockResolvedValue({ width: 10, height: 10 });
    d.encodeJpeg.mockResolvedValue(undefined);
    await expect(receiptJpegBase64('file:///x.jpg')).rejects.toThrow('bad_image');
  });
});

describe('picking a receipt photo', () => {
  it('hands the first photo over exactly once', async () => {
    d.openLibrary.mockResolvedValue(picked('file:///one.jpg'));
    await expect(pickReceipt('library')).resolves.toBe(true);
    expect(takePendingReceipt()).toBe('file:///one.jpg');
    expect(takePendingReceipt()).toBeNull();
  });

  it('keeps the waiting photo when the picker is cancelled or returns nothing', async () => {
    d.openLibrary.mockResolvedValueOnce(picked('file:///kept.jpg'));
    // Any source other than 'camera' opens the library, so 'gallery' works here although it is no
    // `ReceiptSource`.
    await pickReceipt('gallery');
    // Two ways to end up without a photo: cancelled with null assets, and not cancelled with an
    // empty list. Both leave the uri undefined, and `pickReceipt` returns before it writes the
    // slot.
    d.openCamera.mockResolvedValueOnce({ canceled: true, assets: null }).mockResolvedValueOnce({ canceled: false, assets: [] });
    await expect(pickReceipt('camera')).resolves.toBe(false);
    await expect(pickReceipt('camera')).resolves.toBe(false);
    expect(takePendingReceipt()).toBe('file:///kept.jpg');
  });

  it('refuses the camera without permission before anything opens or the lock pauses', async () => {
    // The permission is asked before `pauseLock`, outside the try block, so a refusal leaves no
    // pause that would have to be undone.
    d.cameraPermissionGranted.mockResolvedValue(false);
    await expect(pickReceipt('camera')).rejects.toThrow('camera_denied');
    expect(d.openCamera).not.toHaveBeenCalled();
    expect(pauseLock).not.toHaveBeenCalled();
  });

  it('pauses the lock while the picker is open and resumes it when the picker fails', async () => {
    // One array shared by three mocks records their order relative to each other, which separate
    // call counts could not show.
    const order: string[] = [];
    jest.mocked(pauseLock).mockImplementation(() => void order.push('pause'));
    jest.mocked(resumeLock).mockImplementation(() => void order.push('resume'));
    d.openCamera.mockImplementation(async () => {
      order.push('camera');
      // The error leaves through the `finally` block, so the lock resumes first and the caller
      // still gets the original error.
      throw new Error('picker broke');
    });
    await expect(pickReceipt('camera')).rejects.toThrow('picker broke');
    expect(order).toEqual(['pause', 'camera', 'resume']);
  });
});

describe('the receipt shortcut', () => {
  const router = () => ({ push: jest.fn() });

  it('offers the camera and the gallery, then opens the receipt screen', async () => {
    alerts.choose.mockResolvedValue('camera');
    d.openCamera.mockResolvedValue(picked('file:///shot.jpg'));
    const r = router();
    await openReceiptScan(r);
    expect(alerts.choose.mock.calls[0]![0]).toMatchObject({
      title: 'Сканировать чек',
      options: [
        { text: 'Сфотографировать', value: 'camera' },
        { text: 'Выбрать из галереи', value: 'library' },
      ],
      cancelText: 'Отмена',
    });
    expect(r.push).toHaveBeenCalledWith('/receipt');
  });

  it('goes straight to the gallery when the camera may not be offered', async () => {
    d.openLibrary.mockResolvedValue(picked('file:///gallery.jpg'));
    const r = router();
    // With false the source stays 'library' and the choice is skipped, so neither the dialog nor
    // the camera permission may be touched.
    await openReceiptScan(r, false);
    expect(alerts.choose).not.toHaveBeenCalled();
    expect(d.cameraPermissionGranted).not.toHaveBeenCalled();
    expect(d.openCamera).not.toHaveBeenCalled();
    expect(pauseLock).toHaveBeenCalledTimes(1);
    expect(resumeLock).toHaveBeenCalledTimes(1);
    expect(r.push).toHaveBeenCalledWith('/receipt');
    expect(takePendingReceipt()).toBe('file:///gallery.jpg');
  });

  // In the first row the library would deliver a usable photo, so a cancelled choice that was
  // ignored would show up as a push. In the second row the choice is made and the picker itself is
  // cancelled.
  it.each([
    ['the choice is cancelled', null, { canceled: false, assets: [{ uri: 'x' }] }],
    ['nothing is picked', 'library', { canceled: true, assets: null }],
  ])('does nothing when %s', async (_, source, result) => {
    alerts.choose.mockResolvedValue(source);
    d.openLibrary.mockResolvedValue(result);
    const r = router();
    await openReceiptScan(r);
    expect(r.push).not.toHaveBeenCalled();
    expect(alerts.alert).not.toHaveBeenCalled();
  });

  it('tells the user when the camera may not be used', async () => {
    alerts.choose.mockResolvedValue('camera');
    // The refusal makes `pickReceipt` throw; `openReceiptScan` catches it, shows the alert and
    // resolves, so the caller has nothing to handle.
    d.cameraPermissionGranted.mockResolvedValue(false);
    const r = router();
    await openReceiptScan(r);
    expect(alerts.alert).toHaveBeenCalledWith(
      'Нет доступа к камере',
      'Разрешите доступ к камере в настройках телефона или выберите фото из галереи.',
    );
    expect(r.push).not.toHaveBeenCalled();
  });
});
