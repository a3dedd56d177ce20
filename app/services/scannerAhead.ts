/** Where a control opens the scanner: its code is in the app already. */
export function loadScannerAhead(): void {}
