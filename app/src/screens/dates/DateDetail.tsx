import { useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { markDateOpened } from '../../store/dates/dateSteps';
import type { DateItem } from '../../store/services/DatesService';
import type { AppDispatch, RootState } from '../../store/storeTypes';
import { PlaceholderScreen } from '../PlaceholderScreen';
import { useDatesServices } from './datesServices';

/**
 * The date detail — placeholder until its screen is built. Opening it marks
 * an unread date read, as the detail screen does.
 */
export function DateDetail() {
  const services = useDatesServices();
  const dispatch = useDispatch<AppDispatch>();
  const me = useSelector((state: RootState) => state.user.user);
  const date = (useRoute().params as { date?: DateItem } | undefined)?.date;
  const dateId = date?.id;
  useEffect(() => {
    if (!date || typeof me?.id !== 'string') return;
    const client = services.createClient();
    void dispatch(markDateOpened(client, { ...me, id: me.id }, date))
      .catch(() => undefined)
      .finally(() => client.dispose());
    // Once per date shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dateId]);
  return <PlaceholderScreen />;
}

export default DateDetail;
