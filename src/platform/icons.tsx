import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** Material icons: `<Icon name="wallet" size={24} color="#321257" />`. */
export const Icon = MaterialIcons;

export type IconName = ComponentProps<typeof MaterialIcons>['name'];
