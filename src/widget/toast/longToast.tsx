import { Toast } from './kitToast';
import './longToast.css';

const LONG_TOAST_MS = 3500;

// Imported directly, not through showToast's fetch: only screens in their own chunks use it, and
// they show it at once, as the kit's toast always did there.

/** A long toast in the middle of the screen, white text of size 16. */
export function showLongToast(text: string): void {
  Toast.show({ content: <span className="long-toast">{text}</span>, position: 'center', duration: LONG_TOAST_MS });
}
