/** What leaving the live screen reads and may do. */
export interface LiveScreenBack {
  readonly showAllNumberBoard: boolean;
  readonly showClaim: boolean;
  readonly toggleShowAllNumberBoard: (show: boolean) => void;
  readonly toggleShowClaim: (show: boolean, ticketIndex: number) => void;
  /** The exit dialog: true only when the player chose "Yes" (a tap outside answers nothing). */
  readonly askExit: () => Promise<boolean | undefined>;
  /** Closes the live game page. */
  readonly closePage: () => void;
}

/**
 * `_onWillPop`: the number board closes first, then the claim menu; otherwise the exit dialog decides. True lets
 * the back key close the page; from "Exit" a "Yes" closes the page itself.
 */
export async function onWillPop(s: LiveScreenBack, fromExitButton: boolean): Promise<boolean> {
  if (s.showAllNumberBoard) {
    s.toggleShowAllNumberBoard(false);
    return false;
  }
  if (s.showClaim) {
    s.toggleShowClaim(false, 0);
    return false;
  }
  const leave = (await s.askExit()) === true;
  if (leave && fromExitButton) s.closePage();
  return leave;
}
