/** The URL of one of the app's own files under `public/` (for example "images/home_background.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
