// The only way screens reach the store: typed once here.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- this module is where the typed hooks are made
import { useDispatch, useSelector } from 'react-redux'

import type { AppDispatch } from './store'
import type { RootState } from './storeTypes'

export const useAppDispatch = useDispatch.withTypes<AppDispatch>()
export const useAppSelector = useSelector.withTypes<RootState>()
