import type { ComponentType } from 'react';

import { TransferScreen } from '../components/TransferScreen/TransferScreen';
import type { RouteName } from './navigationTypes';

/**
 * The screens registered with the stack, bottom of the stack first. A route
 * stands here once its screen exists.
 */
export const registeredScreens: { name: RouteName; component: ComponentType<any> }[] = [
  { name: 'Transfer', component: TransferScreen },
];
