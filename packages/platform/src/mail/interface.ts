/** The system's mail composer, reached by "mailto:" links. */
export interface MailComposer {
  /** Whether an app takes the link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to the mail app; true when it opened. */
  open(url: string): Promise<boolean>;
}
