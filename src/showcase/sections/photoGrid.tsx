/*
 * Feeds an editable picture grid from a list owned here and prints the resulting order as names.
 * The grid hands back changed lists through onImageListChange, while adding and choosing a cover
 * are done by this section's own callbacks.
 */
import { useState } from 'react';
import { u } from '@/util/design';
import { ImageGridWidget, isLoadingPhoto, type PhotoItem } from '@/widget/ImageGridWidget/ImageGridWidget';

export const title = '图片网格';
export const order = 50;

// The sample server holds case01.png to case18.png.
const SAMPLE_COUNT = 18;
/**
 * Numbers past the last sample wrap round: 18 gives case18.png, and 19 gives (18 % 18) + 1 = 1, so
 * case01.png.
 */
const sampleName = (n: number) => `case${String(((n - 1) % SAMPLE_COUNT) + 1).padStart(2, '0')}.png`;
/**
 * The id and key use the number before wrapping, so pictures 1 and 19 show the same file yet stay
 * distinct items.
 */
const sample = (n: number): PhotoItem => ({ name: sampleName(n), id: n, key: `sample-${n}` });

const INITIAL: PhotoItem[] = [1, 2, 3, 4, 5].map(sample).concat({ type: 'loading', key: 'uploading' });

const note = { margin: 0, padding: `${u(10)} ${u(30)}`, fontSize: u(24), color: '#666' } as const;

export function Section() {
  const [list, setList] = useState<PhotoItem[]>(INITIAL);
  // The five pictures and the loading tile make a length of 6, which is also the first number not
  // yet used. Changing the initial list so that these differ would skip or repeat numbers.
  const [next, setNext] = useState(INITIAL.length);
  const [deletes, setDeletes] = useState(0);

  const add = () => {
    // Numbered from the counter rather than the list's length, so deleting a picture does not make
    // a later one reuse a key still in the list.
    setList((all) => [...all, sample(next)]);
    setNext(next + 1);
  };
  // The first picture is the cover: the owner moves the chosen one to the front.
  const cover = (index: number) => setList((all) => [all[index], ...all.filter((_, i) => i !== index)]);

  return (
    <div style={{ paddingTop: u(20) }}>
      <ImageGridWidget
        imageList={list}
        onImageListChange={setList}
        canEdit
        callBackDelete={() => setDeletes((n) => n + 1)}
        callBackAdd={add}
        maxCount={12}
        callBackCover={cover}
      />
      <p style={note} data-testid="photo-order">
        {list.map((item) => (isLoadingPhoto(item) ? '上传中' : item.name)).join(',') || '无图片'}
      </p>
      <p style={note} data-testid="photo-deletes">{`已删除 ${deletes} 次`}</p>
    </div>
  );
}
