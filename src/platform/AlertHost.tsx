/** Android and iOS show their own alert dialogs: nothing to host. */
export function AlertHost() {
  return null;
}
