/*
 * Joins a pill button to closePage through the current navigator; pressing it on the first page of
 * the stack has no effect.
 */
import { useNavigator } from '../navigation';
import { closePage } from './close_page';
import { SizeConfig } from './size_config';
import { darkBlue, white } from './colors';
import { PillButton } from './pill_button';

/** A stand-alone "Back" button that closes the current page. */
export function BlueBackButton() {
  const navigator = useNavigator();
  return <PillButton text="Back" fontSize={SizeConfig.hSize[22]} background={darkBlue} color={white} onPress={() => closePage(navigator)} />;
}
