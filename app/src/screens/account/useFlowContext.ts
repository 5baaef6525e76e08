// The sign-in road's context for a screen: its services, store, navigation
// and overlay, and the signed-in record kept for the push-ids handler.

import { useRef } from 'react';
import { useDispatch } from 'react-redux';

import type { SignedInUser } from '../../backend/UserServices';
import type { AppDispatch } from '../../store/storeTypes';
import { useServices } from '../../backend/services/AppServices';
import type { FlowContext } from './signInFlow';
import { navigateTo, useScreenNavigation } from '../navigation/useScreen';

export function useFlowContext(setLoading: (loading: boolean) => void) {
  const services = useServices();
  const navigation = useScreenNavigation<'Login'>();
  const dispatch = useDispatch<AppDispatch>();
  const signedIn = useRef<SignedInUser | null>(null);
  const ctx: FlowContext = {
    services,
    dispatch,
    navigate: (route, params) => navigateTo(navigation, route, params),
    setLoading,
    setSignedIn: (record) => {
      signedIn.current = record;
    },
  };
  return { ctx, signedIn };
}
