// Asset paths are written as the app names them ("assets/images/ic_menu.png")
// and served from the site's base.
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base}${path.replace(/^\/+/, "")}`;
}
