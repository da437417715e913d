// The camera, the gallery and the image encoder, behind one small module so that tests replace it.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export { cameraPermissionGranted, openCamera, openLibrary, type PickedImages } from './receipt-picker';

/** The photo's size in pixels, from rendering it once unchanged. */
export async function imageSize(uri: string): Promise<{ width: number; height: number }> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  return { width: image.width, height: image.height };
}

/** The photo as base64 JPEG, scaled to `size` first when one is given. */
export async function encodeJpeg(
  uri: string,
  size: { width: number } | { height: number } | null,
  quality: number,
): Promise<string | undefined> {
  const context = ImageManipulator.manipulate(uri);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  return saved.base64;
}
