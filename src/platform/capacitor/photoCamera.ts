import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { base64ToBytes } from '../../common/base64';
import type { PhotoCamera } from '../contracts';

/**
 * The system camera, or the photo library when the person picks it. The plugin hands over the
 * picture as taken; turning and scaling are the encoder's, the same on every platform.
 */
export function createPhonePhotoCamera(): PhotoCamera {
  return {
    async take() {
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Prompt,
          resultType: CameraResultType.Base64,
          quality: 90,
          correctOrientation: true,
          saveToGallery: false,
        });
        if (!photo.base64String) return undefined;
        return { bytes: base64ToBytes(photo.base64String), type: `image/${photo.format}` };
      } catch (error) {
        // The plugin rejects when the person closes the camera or the chooser.
        console.log('[camera] no photo', error);
        return undefined;
      }
    },
  };
}
