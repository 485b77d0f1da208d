// Install attribution is not part of this build: start-up still makes the call, which does nothing.
export async function initAttribution(): Promise<void> {}
