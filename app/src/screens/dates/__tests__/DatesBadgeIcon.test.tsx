/*
 * Drives the badge through a root store on in-memory storage instead of through props. Each
 * dispatch of the count runs inside act, so the connected component has re-rendered before the
 * next query. The count element must be absent at 0, read 1 after the first dispatch and disappear
 * again at 0.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { memoryStorage } from '../../../test-utils/memoryStorage';
import { _setUndisclosedDatesCount } from '../../../store/notification/actions';
import { createRootStore } from '../../../store/RootStore';
import { DatesBadgeIcon } from '../DatesBadgeIcon';

describe('the dates badge icon', () => {
  it('shows the number of unread date entries and hides at 0', () => {
    const store = createRootStore({ storage: memoryStorage() });
    const view = render(
      <Provider store={store}>
        <DatesBadgeIcon size={25} color="#000000" />
      </Provider>,
    );
    expect(view.queryByTestId('datesBadge.count')).toBeNull();
    act(() => {
      store.dispatch(_setUndisclosedDatesCount(1));
    });
    expect(view.getByTestId('datesBadge.count')).toHaveTextContent('1');
    act(() => {
      store.dispatch(_setUndisclosedDatesCount(0));
    });
    expect(view.queryByTestId('datesBadge.count')).toBeNull();
  });
});
