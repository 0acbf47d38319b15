/*
 * Joins the navigator of the surrounding page to a PillButton whose text size is a constant, so it
 * does not depend on the SizeConfig tables.
 */
import { useNavigator } from '../navigation';
import { closePage } from './close_page';
import { darkBlue, white } from './colors';
import { fixedButtonText } from './frame_metrics';
import { PillButton } from './pill_button';

/** "Back" of the fixed-size frames: closes the current page. */
export function FixedBackButton() {
  const navigator = useNavigator();
  return <PillButton text="Back" fontSize={fixedButtonText} background={darkBlue} color={white} onPress={() => closePage(navigator)} />;
}
