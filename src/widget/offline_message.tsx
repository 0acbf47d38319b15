import { SizeConfig } from './size_config';
import { offlinePurple, white } from './colors';
import './kit.css';

export const offlineText = 'Poor internet connectivity!';

/** The strip at the screen's bottom edge shown while the device is offline; takes no space otherwise. */
export function OfflineMessage({ width, visible }: { width: number; visible: boolean }) {
  if (!visible) return null;
  return (
    <div className="kit-offline" role="alert" style={{ width, background: offlinePurple, color: white }}>
      <span style={{ fontSize: SizeConfig.hSize[25] }}>{offlineText}</span>
    </div>
  );
}
