/** Told whether the device has a network connection. */
export type ConnectionListener = (online: boolean) => void;
