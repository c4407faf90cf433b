// Biometric unlock where the platform offers none (web): never available.

/** Whether the device can confirm its owner by a strong biometric that is enrolled. Never throws. */
export async function canUseBiometrics(): Promise<boolean> {
  return false;
}

/** Asks the owner to confirm with a biometric; true only when they did. Never throws. */
export async function confirmWithBiometrics(_prompt: string): Promise<boolean> {
  return false;
}
