/*
 * Shows one message over the home picture and lets its caller run a callback on either way out.
 * The on-screen button runs the callback and then closes the page itself, while the interceptor
 * for the system's back only runs the callback and returns true.
 */
import { useBackInterceptor, useNavigator } from '../navigation';
import { SizeConfig } from './size_config';
import { closePage } from './close_page';
import { darkBlue, white } from './colors';
import { ConnectivityFrame } from './connectivity_frame';
import { PillButton } from './pill_button';
import { homeBackground } from './scrollable_page_2';
import { ScreenBackground } from './screen_background';
import { MESSAGE_PAGE_TAG } from './message_page_tag';
import './kit.css';

export interface MessagePageProps {
  message: string;
  /** Runs before the page closes, by "Back" or by the system's back. */
  onBack?: () => void;
}

/** A full-screen message over the home background, with a white "Back". */
export function MessagePage({ message, onBack }: MessagePageProps) {
  const navigator = useNavigator();
  useBackInterceptor(() => {
    onBack?.();
    return true;
  });
  const back = () => {
    onBack?.();
    closePage(navigator);
  };
  // The frame draws its children only after the first connectivity answer, so the message and its
  // button are absent until then.
  return (
    <ConnectivityFrame>
      <ScreenBackground image={homeBackground} />
      <div className="kit-safe kit-message" style={{ padding: SizeConfig.hSize[24], paddingTop: SizeConfig.vSize[150] }}>
        <p className="kit-message-text">{message}</p>
        <div className="kit-bottom">
          <PillButton text="Back" fontSize={SizeConfig.hSize[22]} background={white} color={darkBlue} onPress={back} />
        </div>
      </div>
    </ConnectivityFrame>
  );
}

MessagePage.tag = MESSAGE_PAGE_TAG;
