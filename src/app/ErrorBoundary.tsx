/*
 * Catches an error thrown while rendering its children, logs it with the component stack and shows
 * a message with a reload button instead.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { LogUtil } from '@/util/log_util';

type State = { failed: boolean };

/** The last net: a Chinese message and a way back, never a white screen. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    LogUtil.e(`界面出错: ${error.message}${info.componentStack ?? ''}`);
  }

  render() {
    // Nothing here sets failed back to false, so the message stays until the reload starts the app
    // afresh.
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-error" role="alert">
        <p className="app-error__text">页面出了点问题，请返回首页重试</p>
        <button type="button" className="app-error__button" onClick={() => window.location.reload()}>
          返回首页
        </button>
      </div>
    );
  }
}
