// The camera and the gallery, the same on every platform; the device modules re-export them.
import * as ImagePicker from 'expo-image-picker';

export type PickedImages = { canceled: boolean; assets: { uri: string }[] | null };

export async function cameraPermissionGranted(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false };

export function openCamera(): Promise<PickedImages> {
  return ImagePicker.launchCameraAsync(PICKER_OPTIONS);
}

export function openLibrary(): Promise<PickedImages> {
  return ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
}
