import type { ReactNode } from 'react';
import { Notifier } from '@/provider/notifier';
import { BACK_LEVEL, registerBackLayer } from '@/util/nav/backKey';

export type DialogRender = (close: () => void) => ReactNode;
type OpenDialog = { id: number; render: DialogRender; close: () => void };

let dialogs: OpenDialog[] = [];
let nextId = 1;
const changes = new Notifier();

function emit() {
  changes.notify();
}

export const subscribeDialogs = changes.subscribe;

export function getDialogs(): OpenDialog[] {
  return dialogs;
}

export type OpenDialogOptions = {
  /**
   * What the back key does while this is the topmost dialog; by default it closes it at once.
   * null: the caller registers its own back layer (a sheet lets go of the key while it slides out).
   */
  onBack?: (() => void) | null;
};

/**
 * Shows a modal over the app until close() is called; the back key reaches the topmost one.
 * Returns close. Closing twice does nothing.
 */
export function openDialog(render: DialogRender, { onBack }: OpenDialogOptions = {}): () => void {
  const id = nextId++;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    removeBack();
    dialogs = dialogs.filter((d) => d.id !== id);
    emit();
  };
  const removeBack = onBack === null ? () => undefined : registerBackLayer(BACK_LEVEL.dialog, onBack ?? close);
  dialogs = [...dialogs, { id, render, close }];
  emit();
  return close;
}

export function closeAllDialogsForTests(): void {
  for (const d of [...dialogs]) d.close();
}
