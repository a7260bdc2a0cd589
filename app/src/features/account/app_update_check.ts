/**
 * The update check the splash starts two seconds after entering the app. The app update installs
 * its check here; until it does, entering the app checks nothing.
 */
let check: () => unknown = () => undefined;

export function setAppUpdateCheck(fn: () => unknown): void {
  check = fn;
}

export function runAppUpdateCheck(): void {
  void check();
}
