// Android and iOS: the bar is React Navigation's header, set through the page's navigation.
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import type { UsePageHeaderRight } from './page_header_right.types';

/** The action at the right of a pushed page's app bar, drawn by `render`. */
export const usePageHeaderRight: UsePageHeaderRight = (render, deps) => {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: render });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, ...deps]);
};
