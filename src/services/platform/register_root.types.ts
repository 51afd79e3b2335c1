// Shows the app's root component as the platform's root view.
import type { ComponentType } from 'react';

export type RegisterRoot = (component: ComponentType) => void;
