/** The system share sheet. */
export interface ShareService {
  /**
   * Opens the share sheet with a text and its subject and resolves when the sheet has closed,
   * whether the user shared or dismissed it. Fails when no share sheet can open.
   */
  share(content: { readonly text: string; readonly subject: string }): Promise<void>;
}
