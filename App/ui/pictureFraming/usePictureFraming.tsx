import { useCallback, useState } from 'react';

import { translate } from '../../foundation/i18n';
import {
  type CropArea,
  type CroppedImage,
  ImageFramer,
  type ImagePicker,
  imagePicker,
  type PickedPhoto,
} from '../../platform/imagePicker';

type Size = { width: number; height: number };
export type FramingPicker = Pick<ImagePicker, 'crop' | 'framesInApp'>;

export interface FramingRequest {
  photo: PickedPhoto;
  aspect: number;
  answer: (area: CropArea | null) => void;
}

/**
 * Cuts a picked photo to exactly `size`. Where the platform's library framed it already, its middle is taken;
 * elsewhere the person frames it first in the app's own view (`PictureFramer`), and cancelling gives null.
 */
export function usePictureFraming(picker: FramingPicker = imagePicker) {
  const [request, setRequest] = useState<FramingRequest>();
  const frame = useCallback(
    async (photo: PickedPhoto, size: Size): Promise<CroppedImage | null> => {
      if (!picker.framesInApp) return picker.crop(photo, size);
      const area = await new Promise<CropArea | null>((answer) =>
        setRequest({ photo, aspect: size.width / size.height, answer }),
      );
      setRequest(undefined);
      return area ? picker.crop(photo, size, area) : null;
    },
    [picker],
  );
  return { frame, request };
}

/** The framing view of a `usePictureFraming` request, shown while there is one. */
export function PictureFramer({ request }: { request: FramingRequest | undefined }) {
  return (
    <ImageFramer
      photo={request?.photo}
      aspect={request?.aspect ?? 1}
      texts={{
        title: translate('pictureFraming.title'),
        choose: translate('pictureFraming.choose'),
        cancel: translate('pictureFraming.cancel'),
        zoomIn: translate('pictureFraming.zoomIn'),
        zoomOut: translate('pictureFraming.zoomOut'),
      }}
      onChoose={(area) => request?.answer(area)}
      onCancel={() => request?.answer(null)}
    />
  );
}
