// A phone app is offline by nature: nothing to set up.
export function keepOffline(): void {}
