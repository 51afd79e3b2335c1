// Web: the root stack draws the bar itself and hands its pages the setter through this context.
import type React from 'react';
import { createContext, useContext, useEffect } from 'react';

import type { UsePageHeaderRight } from './page_header_right.types';

export const PageHeaderRightContext = createContext<
  (render: (() => React.ReactNode) | undefined) => void
>(() => {});

/** The action at the right of a pushed page's app bar, drawn by `render`. */
export const usePageHeaderRight: UsePageHeaderRight = (render, deps) => {
  const setRight = useContext(PageHeaderRightContext);
  useEffect(() => {
    setRight(render);
    return () => setRight(undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [setRight, ...deps]);
};
