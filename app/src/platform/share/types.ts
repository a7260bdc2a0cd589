/** The system share sheet. */
export interface ShareSheet {
  /** Whether there is a share sheet at all (a browser without the Web Share API has none). */
  readonly available: boolean;
  /** Answers false when the platform has no share sheet or the user could not share. */
  shareText(subject: string, text: string): Promise<boolean>;
}
