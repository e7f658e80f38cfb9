import * as ImagePicker from 'expo-image-picker';

/** One picture from the album, full size. `file` is set on web, where the picker gives a File. */
export type PickedPhoto = { uri: string; name: string; type: string; file?: Blob };

export async function pickOnePhoto(): Promise<PickedPhoto | null> {
  const res = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 1,
  });
  if (res.canceled || !res.assets?.length) return null;
  const a = res.assets[0];
  const name = a.fileName || a.uri.split('/').pop() || 'photo.jpg';
  return { uri: a.uri, name, type: a.mimeType || 'image/jpeg', file: a.file ?? undefined };
}
