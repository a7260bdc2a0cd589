/** The system share sheet. */
export interface ShareSheet {
  /** Answers false when the platform has no share sheet or the user could not share. */
  shareText(subject: string, text: string): Promise<boolean>;
}
