import './retryButton.css';

/** The outlined "点击重试" under a failure text, wherever a load can be asked for again. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="retry-button" onClick={onRetry}>
      点击重试
    </button>
  );
}
