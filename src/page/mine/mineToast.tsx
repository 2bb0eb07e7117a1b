import { Toast } from 'antd-mobile';
import './MinePage.css';

const LONG_TOAST_MS = 3500;

/** The long toast of the personal centre, in the middle of the screen, white text of size 16. */
export function toastForText(text: string): void {
  Toast.show({ content: <span className="mine-toast">{text}</span>, position: 'center', duration: LONG_TOAST_MS });
}
