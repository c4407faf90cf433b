// A fake biometric sensor at the platform edge: not enrolled unless the test
// enrols it, and each confirmation answers as the test chose (a success unless told).
let enrolled = false;
const answers: boolean[] = [];
const prompts: string[] = [];

export const fakeBiometrics = {
  /** The prompts shown, in order. */
  get prompts(): readonly string[] {
    return prompts;
  },
  enrol() {
    enrolled = true;
  },
  /** The next confirmation fails (a wrong finger, or the user cancelled). */
  failNext() {
    answers.push(false);
  },
  reset() {
    enrolled = false;
    answers.length = 0;
    prompts.length = 0;
  },
};

export const fakeBiometricsModule = {
  async canUseBiometrics(): Promise<boolean> {
    await Promise.resolve();
    return enrolled;
  },
  async confirmWithBiometrics(prompt: string): Promise<boolean> {
    await Promise.resolve();
    prompts.push(prompt);
    return enrolled && (answers.shift() ?? true);
  },
};
