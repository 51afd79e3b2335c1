// Android and iOS: the card's views are React Native's own.
import React from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import type * as Light from './light_host.types';

export type * from './light_host.types';

export const LightView: React.ComponentType<Light.LightViewProps> = View;
export const LightText: React.ComponentType<Light.LightTextProps> = Text;
export const LightButton: React.ComponentType<Light.LightButtonProps> = Pressable;
export function LightScroll({
  focusClearance: _webOnly,
  ...props
}: Light.LightScrollProps): React.JSX.Element {
  return <ScrollView {...props} />;
}

export function LightImage(props: Light.LightImageProps): React.JSX.Element {
  return <Image {...props} resizeMode="contain" />;
}
