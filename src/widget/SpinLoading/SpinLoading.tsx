import type { CSSProperties } from 'react';
import './SpinLoading.css';

const COLORS = { default: 'var(--adm-color-weak)', primary: 'var(--adm-color-primary)', white: 'var(--adm-color-white)' } as const;

export type SpinLoadingProps = {
  /** One of the kit's names, or any CSS colour. */
  color?: keyof typeof COLORS | (string & {});
  className?: string;
  /** May set `--size`, as the kit's spinner takes it. */
  style?: CSSProperties & Partial<Record<'--size', string>>;
  'aria-label'?: string;
};

/**
 * The kit's SpinLoading drawn with CSS animations: the same ring, turn and breathing arc, without
 * the springs the kit's one brings to the first screen.
 */
export function SpinLoading({ color = 'default', className = '', style, 'aria-label': label }: SpinLoadingProps) {
  const tone = color in COLORS ? COLORS[color as keyof typeof COLORS] : color;
  return (
    <div className={`spin-loading ${className}`} style={{ '--color': tone, ...style } as CSSProperties} aria-label={label}>
      <svg className="spin-loading__svg" viewBox="0 0 32 32">
        <circle
          className="spin-loading__fill"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={15 * Math.PI * 2}
          strokeLinecap="square"
          r="15"
          cx="16"
          cy="16"
        />
      </svg>
    </div>
  );
}
