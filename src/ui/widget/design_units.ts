// A length in design units as CSS: --u is the CSS px of one unit (set on the
// root by the screen scaling).
export function units(n: number): string {
  return `calc(var(--u) * ${n})`;
}
