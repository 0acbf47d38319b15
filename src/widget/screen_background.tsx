import { assetUrl } from './asset';
import './kit.css';

/** A full-size picture behind a screen, scaled to cover its place. */
export function ScreenBackground({ image }: { image: string }) {
  return <img className="kit-background" src={assetUrl(image)} alt="" draggable={false} decoding="async" />;
}
