/** "Are you sure?" with "No" and "Yes". */
export function ExitDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  return (
    <div className="live-dialog" role="alertdialog" aria-labelledby="live-dialog-title">
      <h2 id="live-dialog-title">Are you sure?</h2>
      <p>Do you want to exit from live game?</p>
      <div className="live-dialog-actions">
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
