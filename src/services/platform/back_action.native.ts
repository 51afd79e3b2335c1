// Android and iOS: a dialog is a Modal, whose onRequestClose already receives the back action,
// and the pages' stack is not the closing dialogs' business.
import type { OnBackAction, WhenHistorySettled } from './back_action.types';

export const onBackAction: OnBackAction = () => () => {};

export const whenHistorySettled: WhenHistorySettled = (step) => step();
