// The public geocoding service asks its users to name their app in the User-Agent.
import { appIdentity } from '../config/identity';

export const geocoderHeaders: Record<string, string> = {
  'User-Agent': `${appIdentity.displayName}/${appIdentity.version}`,
};
