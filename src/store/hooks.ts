import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch } from './store';
import type { AppState } from './types';

export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
