// Android and iOS: React Native's Modal, whose onRequestClose takes the back action.
import React from 'react';
import { Modal } from 'react-native';

import type { ModalFrameProps } from './modal_frame.types';

export type { ModalFrameProps } from './modal_frame.types';

export function ModalFrame({
  label,
  animation,
  onRequestClose,
  children,
}: ModalFrameProps): React.JSX.Element {
  return (
    <Modal
      transparent
      visible
      animationType={animation}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
