import { useNavigator } from '../../navigation';
import type { LauncherService } from '../../platform/launcher/types';
import { errorToast } from '../../widget/toast_styles';
import { DialogFrame } from '../../widget/dialog_frame';

export interface UpdateAddresses {
  /** The app's page in the App Store. */
  readonly ios: string;
  /** The product's web site. */
  readonly other: string;
}

/** Opens the address, or raises "Could not launch …" where the platform cannot. */
export async function _launchURL(launcher: LauncherService, url: string): Promise<void> {
  if (!(await launcher.canOpenUrl(url))) throw new Error(`Could not launch ${url}`);
  await launcher.openUrl(url);
}

export interface VersionDialogProps {
  readonly isIOS: boolean;
  readonly addresses: UpdateAddresses;
  readonly launcher: LauncherService;
  readonly onError: (error: unknown) => void;
  /** The dialog's text. */
  readonly text?: string;
  /** Tells the player the store page did not open. */
  readonly showErrorToast?: (text: string) => void;
}

export const couldNotOpenStoreText = 'Could not open the store page. Please try again.';

/**
 * "Update the App!": "Update Now" opens the store page and leaves the dialog open (an address that does not open is
 * reported and toasted); "Later" closes it.
 */
export function VersionDialog({ isIOS, addresses, launcher, onError, text = 'Newer version is available.Kindly update your App.', showErrorToast = errorToast }: VersionDialogProps) {
  const navigator = useNavigator();
  const update = () => {
    _launchURL(launcher, isIOS ? addresses.ios : addresses.other).catch((error: unknown) => {
      onError(error);
      showErrorToast(couldNotOpenStoreText);
    });
  };
  return (
    <DialogFrame
      size={isIOS ? 'cupertino' : 'alert'}
      accent={isIOS ? '#007aff' : '#167f67'}
      title="Update the App!"
      centerTitle
      alert={false}
      actions={[
        { label: 'Update Now', onClick: update },
        { label: 'Later', onClick: () => navigator.pop() },
      ]}
    >
      {text}
    </DialogFrame>
  );
}
