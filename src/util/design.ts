// Design units: sizes are given on a 750-wide canvas. Stylesheets write them as px and one
// PostCSS rule turns them into rem (1rem = 100 units, the root font size follows the column);
// inline styles use this helper.
export function u(units: number): string {
  return `${units / 100}rem`;
}
