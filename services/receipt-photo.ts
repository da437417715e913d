// Taking a receipt photo and handing it to the receipt screen, which converts it for the upload.
import { alert, choose } from './alert';
import { pauseLock, resumeLock } from './lock';
import { cameraPermissionGranted, encodeJpeg, imageSize, openCamera, openLibrary } from './receipt-device';

/** Offer the camera beside the gallery. */
export const CAN_USE_CAMERA = true;

export const RECEIPT_MAX_SIDE = 2000;
export const RECEIPT_JPEG_QUALITY = 0.85;

export type ReceiptSource = 'camera' | 'library';

// The photo waiting for the receipt screen; taken once.
let pending: string | null = null;

/**
 * Lets the user take or pick a photo; true when one is now waiting for the receipt screen.
 * Fails with "camera_denied" when the camera may not be used.
 */
export async function pickReceipt(source: string): Promise<boolean> {
  const camera = source === 'camera';
  if (camera && !(await cameraPermissionGranted())) throw new Error('camera_denied');
  pauseLock();
  let picked;
  try {
    picked = camera ? await openCamera() : await openLibrary();
  } finally {
    resumeLock();
  }
  const uri = picked.canceled ? undefined : picked.assets?.[0]?.uri;
  if (!uri) return false;
  pending = uri;
  return true;
}

/** The waiting photo, once: the slot is empty afterwards. */
export function takePendingReceipt(): string | null {
  const uri = pending;
  pending = null;
  return uri;
}

/** The resize that brings the longer side down to `max`, or null when the photo already fits. */
export function fitLongSide(
  width: number,
  height: number,
  max = RECEIPT_MAX_SIDE,
): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= max) return null;
  return width >= height ? { width: max } : { height: max };
}

/** The photo as base64 JPEG of at most 2000 px on its longer side. */
export async function receiptJpegBase64(uri: string): Promise<string> {
  const { width, height } = await imageSize(uri);
  const base64 = await encodeJpeg(uri, fitLongSide(width, height), RECEIPT_JPEG_QUALITY);
  if (!base64) throw new Error('bad_image');
  return base64;
}

export type ScanRouter = { push(href: '/receipt'): void };

/**
 * The entry screen's receipt shortcut: camera or gallery, then the receipt screen. Without the
 * camera the gallery opens at once.
 */
export async function openReceiptScan(router: ScanRouter, canUseCamera: boolean = CAN_USE_CAMERA): Promise<void> {
  let source: ReceiptSource | null = 'library';
  if (canUseCamera) {
    source = await choose<ReceiptSource>({
      title: 'Сканировать чек',
      options: [
        { text: 'Сфотографировать', value: 'camera' },
        { text: 'Выбрать из галереи', value: 'library' },
      ],
      cancelText: 'Отмена',
    });
    if (source === null) return;
  }
  let picked: boolean;
  try {
    picked = await pickReceipt(source);
  } catch {
    void alert(
      'Нет доступа к камере',
      'Разрешите доступ к камере в настройках телефона или выберите фото из галереи.',
    );
    return;
  }
  if (picked) router.push('/receipt');
}
