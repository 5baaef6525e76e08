import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/**
 * The screen's navigation object, kept current in a ref: for work started once
 * at mount that navigates later with whatever handle the screen has by then.
 */
export function useNavigationHandle() {
  const navigation = useNavigation();
  const handle = useRef(navigation);
  useEffect(() => {
    handle.current = navigation;
  }, [navigation]);
  return handle;
}
