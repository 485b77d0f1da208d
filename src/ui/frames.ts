/** Keeps the display producing frames for a moment; a phone needs no such help. */
export function keepFramesComing(): void {}
