/** "Are you sure?" with "No" and "Yes". */
export function ExitDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  return (
    <div className="lgs-dialog" role="alertdialog" aria-labelledby="lgs-dialog-title">
      <h2 id="lgs-dialog-title">Are you sure?</h2>
      <p>Do you want to exit from live game?</p>
      <div className="lgs-dialog-actions">
        <button type="button" onClick={() => onAnswer(false)}>
          No
        </button>
        <button type="button" onClick={() => onAnswer(true)}>
          Yes
        </button>
      </div>
    </div>
  );
}
