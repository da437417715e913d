// Web build of receipt-device.ts: the browser measures and scales the photo itself. The image
// manipulator's web version encodes a full-size PNG just to learn the size, and scales pixel by
// pixel in JavaScript, which takes seconds for a phone photo.
export { cameraPermissionGranted, openCamera, openLibrary, type PickedImages } from './receipt-picker';

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('bad_image'));
    image.src = uri;
  });
}

/** The photo's size in pixels, as the browser decodes it. */
export async function imageSize(uri: string): Promise<{ width: number; height: number }> {
  const image = await load(uri);
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/** The photo as base64 JPEG, scaled to `size` first when one is given. */
export async function encodeJpeg(
  uri: string,
  size: { width: number } | { height: number } | null,
  quality: number,
): Promise<string | undefined> {
  const image = await load(uri);
  const w = image.naturalWidth;
  const h = image.naturalHeight;
  let width = w;
  let height = h;
  if (size && 'width' in size) {
    width = size.width;
    height = Math.round((h * size.width) / w);
  } else if (size) {
    height = size.height;
    width = Math.round((w * size.height) / h);
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  const url = canvas.toDataURL('image/jpeg', quality);
  const comma = url.indexOf(',');
  return url.startsWith('data:image/jpeg') && comma > 0 ? url.slice(comma + 1) : undefined;
}
