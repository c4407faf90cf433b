import type { ComponentType } from 'react';

import { CategoryScreen } from '../components/CategoryScreen/CategoryScreen';
import { CheckoutScreen } from '../components/CheckoutScreen/CheckoutScreen';
import { DeliveryScreen } from '../components/DeliveryScreen/DeliveryScreen';
import { TransferScreen } from '../components/TransferScreen/TransferScreen';
import type { RouteName } from './navigationTypes';

/**
 * The screens registered with the stack, bottom of the stack first. A route
 * stands here once its screen exists.
 */
export const registeredScreens: { name: RouteName; component: ComponentType<any> }[] = [
  { name: 'Transfer', component: TransferScreen },
  { name: 'Category', component: CategoryScreen },
  { name: 'Checkout', component: CheckoutScreen },
  { name: 'DeliveryScreen', component: DeliveryScreen },
];
