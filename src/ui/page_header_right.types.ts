// A pushed page puts one action at the right of its own app bar; the root stack draws the bar.
import type React from 'react';

export type UsePageHeaderRight = (render: () => React.ReactNode, deps: readonly unknown[]) => void;
