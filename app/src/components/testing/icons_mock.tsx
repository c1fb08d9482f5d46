import { Text } from 'react-native';

/**
 * Stands in for @expo/vector-icons in tests (the real icons load their font
 * asynchronously and update outside `act`). Renders the icon's name.
 *   jest.mock('@expo/vector-icons', () => jest.requireActual('<path>/components/testing/icons_mock'));
 */
function icon(set: string) {
  function Icon({ name, color, size }: { name: string; color?: string; size?: number }) {
    return <Text testID={`icon-${name}`} style={{ color, fontSize: size }}>{`${set}:${name}`}</Text>;
  }
  Icon.displayName = set;
  return Icon;
}

export const MaterialIcons = icon('MaterialIcons');
export const MaterialCommunityIcons = icon('MaterialCommunityIcons');
export const Ionicons = icon('Ionicons');
export const FontAwesome = icon('FontAwesome');
export const Feather = icon('Feather');
