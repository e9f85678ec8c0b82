// The server's own part of the account checks; the rules and messages that the app's
// forms share are in the contract.

/**
 * Addresses are compared without regard to case (the column is NOCASE) and without
 * the blanks that a phone keyboard leaves around a word.
 */
export function normalEmail(text: string): string {
  return text.trim();
}

/** The first failed check's message, or undefined when every check passes. */
export function firstProblem(checks: readonly [boolean, string][]): string | undefined {
  return checks.find(([passes]) => !passes)?.[1];
}
