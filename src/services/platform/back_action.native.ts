// Android and iOS: a dialog is a Modal, whose onRequestClose already receives the back action.
import type { OnBackAction } from './back_action.types';

export const onBackAction: OnBackAction = () => () => {};
