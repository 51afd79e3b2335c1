// The app's root stack: the main screen, and the full pages pushed over it.
import type React from 'react';

/** The pages pushed over the main screen. */
export type PushedPage = 'News' | 'Settings';

export interface PushedPageSpec {
  component: React.ComponentType;
  /** The title in the page's own app bar. */
  title: string;
}

export interface RootStackProps {
  home: React.ComponentType;
  pages: Record<PushedPage, PushedPageSpec>;
  /** The browser tab's title, whichever page is shown (web). */
  documentTitle: string;
}

export interface RootNavigation {
  /** Pushes `page` over what is shown. */
  navigate(page: PushedPage): void;
  /** Back to the page beneath. */
  goBack(): void;
}
