/**
 * The page the web build writes holds the landing screen before any script runs, and a small script of its
 * own keeps the presses made on it meanwhile (tools/cloud-emulator/landingPage.ts). Called once the app has
 * taken the page over: the script stops keeping them and presses them again, now that they have handlers.
 */
export function releaseEarlyInput(): void {
  (window as { nightLedgerEarlyInput?: { release(): void } }).nightLedgerEarlyInput?.release();
}
