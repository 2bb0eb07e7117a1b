/*
 * Drives pickPhotos without a real chooser: a test starts a pick, finds the hidden file input it
 * added to the document, and fires change or cancel on it by hand. The promise gives the answer,
 * and an input still in the document means the pick is open. The open pick is module state that
 * outlives a test, so a hook closes it after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NoSelectionError, pickPhotos } from './photoPicker';

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
const inputs = () => Array.from(document.querySelectorAll<HTMLInputElement>('input[type="file"]'));
// The input of the pick started last.
const lastInput = () => inputs().at(-1) as HTMLInputElement;

/** What the chooser does when the user picks `files`: the input holds them, then fires change. */
function choose(input: HTMLInputElement, files: File[]) {
  // An own property shadows the input's files accessor, so a plain array can stand in for a
  // FileList; pickPhotos only passes it to Array.from.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  // Ends whatever pick a test left open.
  void pickPhotos({ max: 1 }).catch(() => undefined);
  // The pick started above has already ended the test's own; an empty change now ends this one
  // too, leaving no input behind.
  choose(lastInput(), []);
});

describe('pickPhotos', () => {
  it('opens an image input that takes several files only when more than one may come', () => {
    // The next pick rejects this one, so the catch keeps that from surfacing as an unhandled
    // rejection.
    void pickPhotos({ max: 1 }).catch(() => undefined);
    expect(lastInput()).toMatchObject({ accept: 'image/*', multiple: false });
    void pickPhotos({ max: 3 }).catch(() => undefined);
    // Starting the second pick removed the first input before adding its own.
    expect(inputs()).toHaveLength(1);
    expect(lastInput().multiple).toBe(true);
  });

  it('keeps the first photos up to the maximum and says the choice went over it', async () => {
    const picked = pickPhotos({ max: 2 });
    const input = lastInput();
    // Three files against a maximum of 2: slice(0, 2) keeps a and b, and 3 > 2 sets overLimit.
    choose(input, [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    const { photos, overLimit } = await picked;
    expect(photos.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(overLimit).toBe(true);
    expect(input.isConnected).toBe(false);
  });

  // Firefox's chooser driven by WebDriver fires cancel, then change with the files.
  it('delivers the photos of a change that comes after a cancel', async () => {
    const picked = pickPhotos({ max: 9 });
    const input = lastInput();
    input.dispatchEvent(new Event('cancel'));
    await Promise.resolve();
    expect(input.isConnected).toBe(true);
    choose(input, [photo('a.jpg'), photo('b.jpg')]);
    await expect(picked).resolves.toEqual({
      photos: [expect.objectContaining({ name: 'a.jpg' }), expect.objectContaining({ name: 'b.jpg' })],
      overLimit: false,
    });
  });

  it('rejects a change without files as no selection', async () => {
    const picked = pickPhotos({ max: 1 });
    choose(lastInput(), []);
    await expect(picked).rejects.toBeInstanceOf(NoSelectionError);
    expect(inputs()).toHaveLength(0);
  });

  it('ends a cancelled pick as no selection when the next pick starts, and the next one still delivers', async () => {
    const first = pickPhotos({ max: 1 });
    const old = lastInput();
    old.dispatchEvent(new Event('cancel'));
    // This call rejects the first pick synchronously, before it creates its own input.
    const second = pickPhotos({ max: 1 });
    await expect(first).rejects.toBeInstanceOf(NoSelectionError);
    expect(old.isConnected).toBe(false);
    const input = lastInput();
    choose(input, [photo('b.jpg')]);
    expect((await second).photos.map((p) => p.name)).toEqual(['b.jpg']);
  });
});
