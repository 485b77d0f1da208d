// On a phone the app's private storage is never evicted: there is nothing to ask for.
export async function askPersistentStorage(): Promise<boolean | null> {
  return null;
}
