/*
 * Holds the state of a photo change and runs its steps in order once the picker delivers an image.
 * The new file name passes through the app store: it is written there after the upload, and the
 * whole record is then read back from there to be saved.
 */
import { useState } from 'react';
import type { BodyOf, account } from '@tavela/contracts';
import { useAppStore } from '../../core/AppContainer';
import { updateProfile } from '../../core/api/account';
import { uploadPicture } from '../../core/fileUpload';
import { getMessageError } from '../../core/messages';
import type { PickedImage } from '../../platform/imagePicker';
import { useImagePicker } from '../../platform/imagePickerSheet';

/**
 * The profile photo's change: pick a picture, show it at once, upload it with its progress, then
 * save the whole profile with the new file name and reload it.
 */
export function usePhotoChange() {
  const store = useAppStore();
  const picker = useImagePicker();
  const [preview, setPreview] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [percent, setPercent] = useState(0);
  const [alert, setAlert] = useState({ visible: false, message: '' });

  const show = (message: string) => setAlert({ visible: true, message });

  async function replace(image: PickedImage) {
    setPreview(image.uri);
    setPercent(0);
    setUploading(true);
    let photoChanged = false;
    try {
      const fileName = await uploadPicture(image, setPercent);
      // Read after the upload rather than before it, so that profile changes made meanwhile are
      // not overwritten by an old copy.
      const { infoData, setInfoData } = store.getState();
      setInfoData({ ...infoData, photo: fileName });
      photoChanged = true;
    } catch (error) {
      // The preview is left as it is, so the picked picture stays visible behind the message.
      show(getMessageError(error));
    }
    setUploading(false);
    setPercent(0);
    // Without a new file name there is nothing to save, and the upload's message must stay.
    if (!photoChanged) return;
    try {
      const { infoData } = store.getState();
      await updateProfile(infoData as BodyOf<typeof account.update>);
      await store.getState().requestGetInfo();
      show('Foto alterada com sucesso.');
    } catch (error) {
      // A failed reload also ends here, even though the update before it went through.
      console.log('saving the new photo failed', getMessageError(error));
      show('Não foi possível alterar sua foto.');
    }
  }

  return {
    preview,
    uploading,
    percent,
    alert,
    sheet: picker.sheet,
    change: () => picker.open((image) => void replace(image)),
    closeAlert: () => setAlert({ visible: false, message: '' }),
  };
}
