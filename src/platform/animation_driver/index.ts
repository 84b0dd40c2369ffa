/** Phones run animations that ask for it on the native driver: nothing to change. */
export function installAnimationDriver(): void {}
