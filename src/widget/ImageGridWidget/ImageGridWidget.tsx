import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useLatest } from '@/util/hooks/useLatest';
import { SpinLoading } from '@/widget/SpinLoading/SpinLoading';
import { showPromptDialog } from '@/widget/dialogs/PromptDialog';
import { ThumbnailImage } from '@/widget/ImageNetwork/ThumbnailImage';
import { openPhotoViewer } from './PhotoViewer';
import { isLoadingPhoto, type PhotoItem } from './photoItem';
import './ImageGridWidget.css';

export { isLoadingPhoto, type LoadingPhoto, type PhotoItem, type StoredPhoto } from './photoItem';

export const LONG_PRESS_MS = 500;
// A finger that wanders further than this is scrolling, not pressing.
const PRESS_SLOP_PX = 10;
const LOST_PICTURE = '/assets/images/image_lose.png';
const COVER_QUESTION = '是否将此图片设置为封面？';

export type ImageGridWidgetProps = {
  /** The owner's pictures, in order; the first one is the case's cover. */
  imageList: PhotoItem[];
  /** Called with the list without the deleted picture; the owner keeps it. */
  onImageListChange?: (next: PhotoItem[]) => void;
  /** Without editing there is no add cell, no delete badge and no cover question. */
  canEdit?: boolean;
  /** Runs after `onImageListChange` when a picture was deleted. */
  callBackDelete?: () => void;
  callBackAdd?: () => void;
  maxCount?: number;
  /** Runs with the picture's index once the user confirmed it as the cover. */
  callBackCover?: (index: number) => void;
  className?: string;
};

// Placeholders and pictures without a client key are told apart by what they hold, and by their
// order among equals, so a delete does not hand one cell's state to its neighbour.
function cellKeys(list: PhotoItem[]): string[] {
  const seen = new Map<string, number>();
  return list.map((item) => {
    const base = item.key !== undefined ? `key:${item.key}` : isLoadingPhoto(item) ? 'loading' : `photo:${item.id}:${item.name}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

/**
 * Eats the click that ends a long press. The browser aims that click at whatever lies under the
 * finger on release, which by then is the cover question, and would close it. A new press
 * anywhere lifts the guard, so a release that brings no click cannot eat the next tap.
 */
function swallowReleaseClick(): () => void {
  const lift = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', lift, true);
  };
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    lift();
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', lift, true);
  return lift;
}

/** A press held still for LONG_PRESS_MS, by finger or mouse; moving, scrolling or lifting cancels it. */
function useLongPress(onLongPress: () => void) {
  const latest = useLatest(onLongPress);
  const state = useRef({ timer: 0, x: 0, y: 0, lift: () => {} });

  const cancel = useRef(() => {
    window.clearTimeout(state.current.timer);
    state.current.timer = 0;
    window.removeEventListener('scroll', cancel.current, true);
  });
  useEffect(
    () => () => {
      cancel.current();
      state.current.lift();
    },
    [],
  );

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    cancel.current();
    Object.assign(state.current, { x: e.clientX, y: e.clientY });
    window.addEventListener('scroll', cancel.current, true);
    state.current.timer = window.setTimeout(() => {
      cancel.current();
      state.current.lift = swallowReleaseClick();
      latest.current();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (state.current.timer && Math.hypot(e.clientX - state.current.x, e.clientY - state.current.y) > PRESS_SLOP_PX) cancel.current();
  };
  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: () => cancel.current(),
    onPointerCancel: () => cancel.current(),
    onPointerLeave: () => cancel.current(),
    // Keeps the phone's own long-press menu (save picture) away.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
}

type PhotoCellProps = {
  name: string;
  position: number;
  canEdit: boolean;
  onOpen: () => void;
  onDelete: () => void;
  onCover: () => void;
};

function PhotoCell({ name, position, canEdit, onOpen, onDelete, onCover }: PhotoCellProps) {
  const press = useLongPress(() => {
    if (canEdit) onCover();
  });
  return (
    <div className="image-grid__cell" role="listitem">
      <div className="image-grid__photo" role="button" tabIndex={0} aria-label={`图片${position + 1}`} {...press} onClick={onOpen}>
        <ThumbnailImage name={name} fallback={LOST_PICTURE} className="image-grid__picture" />
      </div>
      {canEdit && (
        <button type="button" className="image-grid__delete" aria-label="删除图片" onClick={onDelete}>
          <img src="/assets/images/case/del.png" alt="" draggable={false} />
        </button>
      )}
    </div>
  );
}

/** The photo section of a case being written: up to `maxCount` cells, four to a row, with an add cell after the last picture. */
export function ImageGridWidget({
  imageList,
  onImageListChange,
  canEdit = true,
  callBackDelete,
  callBackAdd,
  maxCount = 12,
  callBackCover,
  className = '',
}: ImageGridWidgetProps) {
  const shown = imageList.slice(0, maxCount);
  const keys = cellKeys(shown);
  const withAdd = canEdit && imageList.length < maxCount;

  const deleteAt = (index: number) => {
    onImageListChange?.(imageList.filter((_, i) => i !== index));
    callBackDelete?.();
  };
  const askCover = (index: number) =>
    showPromptDialog({ content: COVER_QUESTION, cancelAble: true, confirmCallback: () => callBackCover?.(index) });

  return (
    <div className={`image-grid${className ? ` ${className}` : ''}`} role="list">
      {shown.map((item, index) =>
        isLoadingPhoto(item) ? (
          <div key={keys[index]} className="image-grid__cell image-grid__cell--loading" role="listitem" aria-label="上传中">
            <SpinLoading color="primary" className="image-grid__spinner" />
          </div>
        ) : (
          <PhotoCell
            key={keys[index]}
            name={item.name}
            position={index}
            canEdit={canEdit}
            onOpen={() => openPhotoViewer(imageList, index)}
            onDelete={() => deleteAt(index)}
            onCover={() => askCover(index)}
          />
        ),
      )}
      {withAdd && (
        <div className="image-grid__cell" role="listitem">
          <button type="button" className="image-grid__add" aria-label="添加图片" onClick={callBackAdd}>
            <img src="/assets/images/case/image.png" alt="" draggable={false} />
          </button>
        </div>
      )}
    </div>
  );
}
