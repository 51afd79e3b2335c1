// Where the app draws the local stack's full-screen house ad: one host, mounted over everything.
import type React from 'react';

export type HouseInterstitialHostView = () => React.JSX.Element | null;
