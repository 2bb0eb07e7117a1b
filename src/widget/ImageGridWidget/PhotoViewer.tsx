import { useState } from 'react';
import { Swiper } from 'antd-mobile';
import { imagePrefix } from '@/util/server/http_util';
import { SpinLoading } from '@/widget/SpinLoading/SpinLoading';
import { openDialog } from '@/widget/dialogs/dialogHost';
import { ServerImage } from '@/widget/ImageNetwork/ServerImage';
import { isLoadingPhoto, type PhotoItem } from './photoItem';
import './PhotoViewer.css';

const LOST_PICTURE = '/assets/images/image_lose.png';

function FullPicture({ name, alt }: { name: string; alt: string }) {
  return (
    <ServerImage
      src={name ? `${imagePrefix()}${name}` : null}
      alt={alt}
      fallback={LOST_PICTURE}
      className="photo-viewer__picture"
      draggable={false}
    />
  );
}

type PhotoViewerProps = { imageList: PhotoItem[]; index: number; close: () => void };

/** Full-size pictures on black, one page each, with "i/n" along the bottom; a tap closes it. */
export function PhotoViewer({ imageList, index, close }: PhotoViewerProps) {
  const start = Math.min(Math.max(0, index), imageList.length - 1);
  const [current, setCurrent] = useState(start);
  return (
    <div className="photo-viewer" role="dialog" aria-modal="true" aria-label="查看图片" onClick={close}>
      <Swiper
        className="photo-viewer__swiper"
        loop={false}
        // The kit's rubber band at the first page turns a swipe back into a step forward.
        rubberband={false}
        indicator={false}
        defaultIndex={start}
        onIndexChange={setCurrent}
      >
        {imageList.map((item, i) => (
          <Swiper.Item key={item.key ?? i}>
            <div className="photo-viewer__page">
              {/* A picture still on its way up has no name yet. */}
              {isLoadingPhoto(item) ? (
                <SpinLoading color="white" className="photo-viewer__spinner" />
              ) : (
                <FullPicture name={item.name} alt={`图片${i + 1}`} />
              )}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <div className="photo-viewer__counter" data-testid="photo-viewer-counter">{`${current + 1}/${imageList.length}`}</div>
    </div>
  );
}

/** Opens the viewer on picture `index`; the back key closes it. An empty list opens nothing. */
export function openPhotoViewer(imageList: PhotoItem[], index: number): () => void {
  if (imageList.length === 0) return () => {};
  return openDialog((close) => <PhotoViewer imageList={imageList} index={index} close={close} />);
}
