/*
 * Exercises the photo grid from outside: the cells it shows for a list, what a delete hands to the
 * owner, and how a tap differs from a long press. Helpers render the grid, reduce its cells to
 * short names and send a finger's events. Tests that hold a press switch to fake timers first, and
 * the hook after each test brings the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { thumbnailPrefix } from '@/util/server/http_util';
import { renderScreen } from '@/test/render';
import { ImageGridWidget, LONG_PRESS_MS, type ImageGridWidgetProps, type PhotoItem } from './ImageGridWidget';

const COVER_QUESTION = '是否将此图片设置为封面？';
const LOADING: PhotoItem = { type: 'loading' };
/**
 * Ids start at 1, so photos(2) gives case01.png with id 1 at index 0 and case02.png with id 2 at
 * index 1.
 */
const photos = (n: number): PhotoItem[] =>
  Array.from({ length: n }, (_, i) => ({ name: `case${String(i + 1).padStart(2, '0')}.png`, id: i + 1 }));

// What each cell is, in order: a picture's file name, "loading" or "add".
function cells(): string[] {
  // The placeholder and the add cell are recognised first, because the last line takes for granted
  // an image with a src. Keeping only the part after the last slash drops the thumbnail prefix.
  return screen.getAllByRole('listitem').map((cell) => {
    if (cell.getAttribute('aria-label') === '上传中') return 'loading';
    if (cell.querySelector('[aria-label="添加图片"]')) return 'add';
    return cell.querySelector('img')!.getAttribute('src')!.split('/').pop()!;
  });
}

/**
 * Picture labels count from 1 while the callbacks report from 0: picture(5) is index 4.
 */
const picture = (n: number) => screen.getByRole('button', { name: `图片${n}` });
const counter = () => screen.queryByTestId('photo-viewer-counter')?.textContent ?? null;
/**
 * Needs fake timers to be on already. Awaiting it also lets pending promise callbacks run, such as
 * those that follow an answered question.
 */
const nextTick = () => act(() => vi.advanceTimersByTime(1));

/** A finger's tap: down, up, click. */
function tap(element: HTMLElement) {
  // fireEvent sends just the event it names, so the click a browser would add after the release
  // has to be sent as well.
  fireEvent.pointerDown(element, { pointerType: 'touch' });
  fireEvent.pointerUp(element, { pointerType: 'touch' });
  fireEvent.click(element);
}

function grid(props: Partial<ImageGridWidgetProps> & { imageList: PhotoItem[] }) {
  return renderScreen(<ImageGridWidget {...props} />);
}

/** An owner that keeps the list, as the submission form does. */
function Owner({ initial, onDelete }: { initial: PhotoItem[]; onDelete: () => void }) {
  // Feeding the changed list back as a prop lets a test see the cells after a delete, which a bare
  // mock would not.
  const [list, setList] = useState(initial);
  return <ImageGridWidget imageList={list} onImageListChange={setList} callBackDelete={onDelete} />;
}

afterEach(() => vi.useRealTimers());

describe('ImageGridWidget cells', () => {
  // The limit of 12 counts every cell: 11 pictures leave room for the add cell, while 11 pictures
  // and a placeholder already make 12. The `'name' in p` test is there for the type, since a
  // placeholder has no name.
  it.each([
    ['no pictures', [], ['add']],
    ['11 pictures', photos(11), [...photos(11).map((p) => ('name' in p ? p.name : '')), 'add']],
    ['12 pictures', photos(12), photos(12).map((p) => ('name' in p ? p.name : ''))],
    ['a placeholder', [...photos(2), LOADING], ['case01.png', 'case02.png', 'loading', 'add']],
    ['11 pictures and a placeholder', [...photos(11), LOADING], [...photos(11).map((p) => ('name' in p ? p.name : '')), 'loading']],
  ])('with %s shows the cells in order', (_case, imageList, expected) => {
    grid({ imageList });
    expect(cells()).toEqual(expected);
  });

  it('shows at most maxCount cells', () => {
    // The fourth picture is cut off, and with three cells taken no add cell follows.
    grid({ imageList: photos(4), maxCount: 3 });
    expect(cells()).toEqual(['case01.png', 'case02.png', 'case03.png']);
  });

  it('asks for the thumbnail of each name, and the lost picture for an empty name or a failed load', () => {
    grid({
      imageList: [
        { name: 'case01.png', id: 1 },
        { name: '', id: 2 },
        { name: 'gone.png', id: 3 },
      ],
    });
    const [first, empty, gone] = screen.getAllByRole('listitem').map((c) => c.querySelector('img')!);
    expect(first.getAttribute('src')).toBe(`${thumbnailPrefix()}case01.png`);
    expect(first.getAttribute('loading')).toBe('lazy');
    expect(empty.getAttribute('src')).toBe('/assets/images/image_lose.png');
    fireEvent.error(gone);
    // The third cell is queried again, because the failed image may have been replaced by a
    // different element.
    expect(screen.getAllByRole('listitem')[2].querySelector('img')!.getAttribute('src')).toBe('/assets/images/image_lose.png');
  });

  it('runs callBackAdd on a tap of the add cell', () => {
    const add = vi.fn();
    grid({ imageList: photos(2), callBackAdd: add });
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    expect(add).toHaveBeenCalledTimes(1);
  });
});

describe('ImageGridWidget delete', () => {
  it('hands the owner the list without that picture, then runs callBackDelete', () => {
    const list = [...photos(3), LOADING];
    const order: string[] = [];
    const change = vi.fn(() => order.push('change'));
    grid({ imageList: list, onImageListChange: change, callBackDelete: () => order.push('delete') });
    // Index 1 is the second picture's badge.
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[1]);
    // The brackets nest as calls, arguments, list: one call, with one argument, holding entries 0,
    // 2 and 3. The placeholder stays in the list.
    expect(change.mock.calls).toEqual([[[list[0], list[2], list[3]]]]);
    expect(order).toEqual(['change', 'delete']);
  });

  it('moves later pictures forward and brings the add cell back below 12', () => {
    const deleted = vi.fn();
    renderScreen(<Owner initial={photos(12)} onDelete={deleted} />);
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]);
    expect(cells()).toEqual([
      ...photos(12)
        .slice(1)
        .map((p) => ('name' in p ? p.name : '')),
      'add',
    ]);
    expect(deleted).toHaveBeenCalledTimes(1);
    // The delete opens nothing else.
    expect(counter()).toBeNull();
  });

  it('has no delete badge, add cell or cover question when not editable', () => {
    // Only the two timeout functions are faked, so the other clocks and schedulers keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    grid({ imageList: photos(2), canEdit: false });
    expect(screen.queryByRole('button', { name: '删除图片' })).toBeNull();
    expect(cells()).toEqual(['case01.png', 'case02.png']);
    // The press is held for the full time, so the question's absence comes from `canEdit` and not
    // from a short press.
    fireEvent.pointerDown(picture(1), { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.queryByText(COVER_QUESTION)).toBeNull();
  });
});

describe('ImageGridWidget taps and long presses', () => {
  it('opens the viewer on the tapped picture, counting the placeholder', () => {
    grid({ imageList: [...photos(4), LOADING] });
    tap(picture(3));
    // The total of 5 is four pictures and the placeholder.
    expect(counter()).toBe('3/5');
  });

  it.each(['touch', 'mouse'])('asks about the cover after a %s press of 500 ms and reports the index on 确定', async (pointerType) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cover = vi.fn();
    grid({ imageList: photos(6), callBackCover: cover });
    fireEvent.pointerDown(picture(5), { pointerType, button: 0, clientX: 10, clientY: 10 });
    // Stops one millisecond short, so the two checks together pin the exact moment the question
    // appears.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(screen.queryByText(COVER_QUESTION)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText(COVER_QUESTION)).toBeTruthy();
    // The release that ends the press is no tap.
    fireEvent.pointerUp(picture(5), { pointerType });
    fireEvent.click(picture(5));
    expect(counter()).toBeNull();
    expect(screen.getByText(COVER_QUESTION)).toBeTruthy();
    // The press has been released by now, so this click has to count as an answer and not be
    // swallowed with the one before.
    fireEvent.click(screen.getByText('确定'));
    // The answer reaches callBackCover only after pending work has run, so the mock is read after
    // this wait.
    await nextTick();
    expect(cover.mock.calls).toEqual([[4]]);
    // The grid does not move the picture itself.
    expect(cells().slice(0, 2)).toEqual(['case01.png', 'case02.png']);
  });

  it('keeps the question open when the releasing finger lands on it', () => {
    // Chrome aims the click that ends a touch at what lies under the finger on release.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    grid({ imageList: photos(3), callBackCover: vi.fn() });
    fireEvent.pointerDown(picture(2), { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(picture(2), { pointerType: 'touch' });
    // No pointerdown comes before this click, which marks it as the tail of the long press and not
    // as a new tap on the question.
    fireEvent.click(screen.getByText(COVER_QUESTION));
    expect(screen.getByText(COVER_QUESTION)).toBeTruthy();
  });

  it('leaves everything as it was when the cover question is cancelled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cover = vi.fn();
    grid({ imageList: photos(3), callBackCover: cover });
    fireEvent.pointerDown(picture(2), { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // On a phone the release brings no click here; the tap on 取消 is a fresh press.
    tap(screen.getByText('取消'));
    await nextTick();
    expect(screen.queryByText(COVER_QUESTION)).toBeNull();
    expect(cover).not.toHaveBeenCalled();
    // The next plain tap opens the viewer again.
    tap(picture(2));
    expect(counter()).toBe('2/3');
  });

  // The interruptions are functions, because picture(1) can be found only once the test has
  // rendered the grid. The move goes from x 10 to x 40, 30 px from where the press began.
  it.each([
    ['lifted early', () => fireEvent.pointerUp(picture(1), { pointerType: 'touch' })],
    ['moved away', () => fireEvent.pointerMove(picture(1), { pointerType: 'touch', clientX: 40, clientY: 10 })],
    ['cancelled by a scroll', () => fireEvent.pointerCancel(picture(1), { pointerType: 'touch' })],
    ['the page scrolled', () => fireEvent.scroll(window)],
  ])('asks nothing when the press is %s', (_case, interrupt) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    grid({ imageList: photos(2), callBackCover: vi.fn() });
    fireEvent.pointerDown(picture(1), { pointerType: 'touch', clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS / 2));
    interrupt();
    // With the half before the interruption this makes one and a half times the limit, so a timer
    // left running would have fired.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.queryByText(COVER_QUESTION)).toBeNull();
  });

  it('a placeholder takes no tap and no long press', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    grid({ imageList: [LOADING, ...photos(1)], callBackCover: vi.fn() });
    const placeholder = screen.getByRole('listitem', { name: '上传中' });
    // Both gestures go to the cell itself: held past the limit it must ask nothing, and the click
    // after that must open no viewer.
    fireEvent.pointerDown(placeholder, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.click(placeholder);
    expect(screen.queryByText(COVER_QUESTION)).toBeNull();
    expect(counter()).toBeNull();
    expect(placeholder.querySelector('.spin-loading')).not.toBeNull();
  });
});
