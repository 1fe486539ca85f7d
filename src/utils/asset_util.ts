// Asset paths are written as the app names them ("assets/images/ic_menu.png")
// and served from the site's base.
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base}${path.replace(/^\/+/, "")}`;
}

export const IMAGES_FOLDER = "assets/images";

export class AssetsUtil {
  // The path of a picture under assets/images: getPath("poker_0", "png",
  // "poker") is assets/images/poker/poker_0.png; without a folder the file
  // lies in assets/images itself.
  static getPath(name: string, format = "png", path?: string): string {
    const parts = [IMAGES_FOLDER];
    if (path) parts.push(path);
    parts.push(`${name}.${format}`);
    return parts.join("/");
  }

  // The address to load that picture from.
  static getUrl(name: string, format = "png", path?: string): string {
    return assetUrl(AssetsUtil.getPath(name, format, path));
  }
}
