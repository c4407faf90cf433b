// A fake of the app's visibility at the platform edge: the test sends the app
// to the background and brings it back. Use with:
//   jest.mock('../../platform/appVisibility', () => jest.requireActual('../../test/fakeAppVisibility').fakeAppVisibilityModule);
const listeners = new Set<(visible: boolean) => void>();

export const fakeAppVisibility = {
  goToBackground() {
    listeners.forEach((listener) => listener(false));
  },
  comeBack() {
    listeners.forEach((listener) => listener(true));
  },
  get listening(): number {
    return listeners.size;
  },
};

export const fakeAppVisibilityModule = {
  onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
