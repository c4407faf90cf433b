import { removeToken } from '../signin/tokenStore';
import { createAppStore } from '../store/store';

/** The one store of the running app. */
export const store = createAppStore({ removeStoredToken: removeToken });
