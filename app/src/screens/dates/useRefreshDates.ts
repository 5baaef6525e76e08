// Pull to refresh of the own date lists: the signed-in user's record read
// fresh, stored, and the four lists loaded again from its entries. When the
// record cannot be read, the lists stay as they were.

import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { loadDates } from '../../store/dates/actions';
import type { AppDispatch, RootState } from '../../store/storeTypes';
import { updateUser } from '../../store/user/actions';
import { useDatesServices } from './datesServices';

export function useRefreshDates(): () => void {
  const services = useDatesServices();
  const dispatch = useDispatch<AppDispatch>();
  const userId = useSelector((state: RootState) => state.user.user?.id);
  return useCallback(() => {
    if (!userId) return;
    const client = services.createClient();
    services
      .getUserInfoDB(client, userId)
      .then((fresh) => {
        if (!fresh) return;
        dispatch(updateUser(fresh));
        return dispatch((d, getState) => loadDates(d, getState, client, fresh, true));
      })
      .catch(() => undefined)
      .finally(() => client.dispose());
  }, [dispatch, services, userId]);
}
