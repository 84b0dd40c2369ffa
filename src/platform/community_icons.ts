import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type CommunityIcons = typeof MaterialCommunityIcons;

/** Paper's icon set, bundled with the app (the web build loads it apart: community_icons.web.ts). */
export function useCommunityIcons(): CommunityIcons | null {
  return MaterialCommunityIcons;
}
