import { AreYouSureDialog } from '../../widget/are_you_sure_dialog';
import { darkBlue } from '../../widget/colors';

/** "Are you sure?" with "No" and "Yes". */
export function ExitDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  return <AreYouSureDialog question="Do you want to exit from live game?" accent={darkBlue} onAnswer={onAnswer} />;
}
